/** A Material Design icon from its SVG path, in the current text colour; decorative. */
export function MdiIcon({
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
