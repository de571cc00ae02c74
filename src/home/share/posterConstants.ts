/** Points of the poster and pixels of the captured file. */
export const SHARE_POSTER_WIDTH = 800;
export const SHARE_POSTER_HEIGHT = 1200;
