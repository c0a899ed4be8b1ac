// A detail page's full picture: a NetworkImage with the tile's rendition standing in and a ring while
// it loads. Drawn by PagedPicture.tsx for both kinds of detail page.
import type { LoadProgress } from '../platform/image-cache.ts';
import type { ImageServices } from '../toolkit/images/image-services.ts';
import { type ImageFit, NetworkImage } from '../toolkit/images/NetworkImage.tsx';
import { ProgressRing } from '../toolkit/widgets/ProgressRing.tsx';

/** Bytes received of the total, when the host told the total. */
const fraction = (p: LoadProgress | null) => (p?.total ? p.received / p.total : null);

const ring = (p: LoadProgress | null) => (
  <ProgressRing value={fraction(p)} strokeWidth={4} label="Loading image" />
);

/** A failed picture leaves the area empty: no ring, no message. */
const nothing = () => null;

/**
 * The full-size picture of a detail page, with a centred ring while it loads. A cached picture whose
 * gallery thumbnail is at hand shows that at once, until the full picture is decoded.
 */
export function DetailPicture({
  url,
  fit,
  alt,
  images,
}: {
  url: string;
  fit: ImageFit;
  alt: string;
  images: ImageServices;
}) {
  return (
    <NetworkImage
      class="detail-picture"
      url={url}
      fit={fit}
      alt={alt}
      images={images}
      placeholder={ring}
      errorView={nothing}
      standIn
      elementTiming="detail"
    />
  );
}
