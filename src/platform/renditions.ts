/**
 * Where a smaller copy of a catalog image is loaded from, for a box `deviceWidth` device pixels wide;
 * null when there is none to use (the original is loaded then).
 */
export type RenditionSource = (url: string, deviceWidth: number) => string | null;
