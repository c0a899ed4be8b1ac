/** The file of the temporary folder that the wallpaper service downloads into. */
export const WALLPAPER_FILE_NAME = 'myimage.jpeg';
