/** Geometry of the brand mark: an octagonal "Q" ring broken at the lower right, crossed there by its tail. */

export type Point = readonly [x: number, y: number];

export const REFERENCE_Q_SIZE = { width: 438, height: 518 } as const;

export const REFERENCE_Q_VIEWBOX = `0 0 ${REFERENCE_Q_SIZE.width} ${REFERENCE_Q_SIZE.height}`;

// Ring: outer octagon 438 × 438, stroke 88; the break and the tail run at 45°, with an even gap between them.
const RING: readonly Point[] = [
  [375, 373],
  [438, 310],
  [438, 128],
  [310, 0],
  [128, 0],
  [0, 128],
  [0, 310],
  [128, 438],
  [252, 438],
  [164, 350],
  [88, 274],
  [88, 164],
  [164, 88],
  [274, 88],
  [350, 164],
  [350, 274],
  [313, 311],
];

// Tail: starts in the middle of the counter and ends square in the box's lower-right corner.
const TAIL: readonly Point[] = [
  [210, 240],
  [438, 468],
  [438, 518],
  [364, 518],
  [148, 302],
];

export const REFERENCE_Q_POLYGONS: readonly (readonly Point[])[] = [RING, TAIL];

export function polygonPath(points: readonly Point[]): string {
  return `${points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${x} ${y}`).join('')}Z`;
}

export const REFERENCE_Q_PATHS: readonly string[] = REFERENCE_Q_POLYGONS.map(polygonPath);

/** The mark inside the app-icon tile, as fractions of the tile's side (518, 39, 4 and 224 of 1,056). */
export const REFERENCE_ICON_LAYOUT = {
  markHeightRatio: 518 / 1056,
  offsetXRatio: 39 / 1056,
  offsetYRatio: 4 / 1056,
  cornerRadiusRatio: 224 / 1056,
} as const;
