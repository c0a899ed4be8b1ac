// The splash artwork's geometry, shared by the drawing code and the page that lays it out: the
// picture's own size, and the box of its title (the wordmark and the line under it), which is a
// picture of its own laid over the rest.

export const splashArtSize = { width: 720, height: 1280 } as const;

export const splashTitleBox = { x: 100, y: 740, width: 520, height: 380 } as const;
