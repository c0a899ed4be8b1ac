// The round black button of a display-picture detail page (DisplayPictureDetail.tsx).
import { SvgIcon } from '../toolkit/widgets/SvgIcon.tsx';

/** A black circular button with a white icon; its tooltip is also its accessible name. */
export function RoundIconButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: string;
  onClick: () => void;
}) {
  return (
    <button type="button" class="detail-round-button" title={label} aria-label={label} onClick={onClick}>
      <SvgIcon path={icon} size={30} />
    </button>
  );
}
