/** A 24-unit icon drawn from an SVG path (Material Design Icons), in the current text colour; decorative. */
export function SvgIcon({
  path,
  size = 24,
  class: className,
}: {
  path: string;
  size?: number;
  class?: string;
}) {
  return (
    <svg
      class={className}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      focusable="false"
    >
      <path d={path} fill="currentColor" />
    </svg>
  );
}
