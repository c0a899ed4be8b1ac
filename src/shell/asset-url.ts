/** The address of a packaged asset ("img/sad.png"), wherever the app is deployed. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}
