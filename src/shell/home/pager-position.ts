/** The page of a horizontal pager that lies nearest to its scroll position. */
export function nearestPage(scrollLeft: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count < 1) return 0;
  // Right-to-left scrollers report negative offsets.
  const page = Math.round(Math.abs(scrollLeft) / pageWidth);
  return Math.min(count - 1, Math.max(0, page));
}

/** Whether a programmatic scroll has reached the page it was sent to. */
export function isAtPage(scrollLeft: number, pageWidth: number, page: number): boolean {
  return Math.abs(Math.abs(scrollLeft) - page * pageWidth) < 1;
}
