// A detail page's picture in its pager, with the tap area that closes the page laid over it: what
// both kinds of detail page share, but for their fit, their picture's name and their tap's colours.
import type { ImageFit } from '../toolkit/images/image-fit.ts';
import { TapArea } from '../toolkit/widgets/TapArea.tsx';
import { DetailPager, type DetailPagerProps } from './DetailPager.tsx';
import { DetailPicture } from './DetailPicture.tsx';

export function PagedPicture(props: {
  pager: Omit<DetailPagerProps, 'fit' | 'picture' | 'overlay'>;
  url: string;
  fit: ImageFit;
  alt: string;
  onClose: () => void;
  /** The tap area's highlight and splash colours. */
  tap: { highlight: string; splash: string };
}) {
  const { pager, url, fit, alt, onClose, tap } = props;
  return (
    <DetailPager
      {...pager}
      fit={fit}
      picture={<DetailPicture url={url} fit={fit} alt={alt} images={pager.images} />}
      overlay={<TapArea label="Close" onTap={onClose} highlight={tap.highlight} splash={tap.splash} />}
    />
  );
}
