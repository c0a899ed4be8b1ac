/** Only web addresses leave the app: `javascript:`, `data:` or a malformed address never opens. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}
