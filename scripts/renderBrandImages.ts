// Renders the app icon, favicon, splash image and the packaged brand pictures from the mark's geometry.
// Run: npx tsx scripts/renderBrandImages.ts   (no dependencies: a small scanline filler and a PNG encoder)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { darkThemeColors as dark } from '../src/design/colors';
import {
  REFERENCE_ICON_LAYOUT,
  REFERENCE_Q_PATHS,
  REFERENCE_Q_POLYGONS,
  REFERENCE_Q_SIZE,
  REFERENCE_Q_VIEWBOX,
  type Point,
} from '../src/design/brand/referenceQ';

/**
 * Draws each picture on a canvas of floating-point pixels and writes it below the repository root
 * as soon as the module is loaded. Shape helpers turn geometry into closed contours in pixel
 * coordinates, with y pointing down. Canvas.fill rasterises them and blends the colour over what
 * is already there, so the order of the fills is the stacking order. The finished canvas is
 * rounded to bytes and packed into PNG chunks. The two SVG files bypass the canvas and place the
 * mark's path strings directly.
 */
type Rgba = [number, number, number, number];
type Contour = Point[];

const ROOT = join(__dirname, '..');
/**
 * Sub-rows sampled in each pixel row. Vertical coverage comes in steps of 1/16, and the work done
 * by fill grows in proportion to this number.
 */
const SUBSAMPLES = 16;

/**
 * Channels stay 0..255 until fill divides them by 255, while alpha is 0..1 from the start. Only
 * six-digit hex is accepted: a short form such as #fff throws and ends the run.
 */
function parseColour(hex: string, alpha = 1): Rgba {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`bad colour ${hex}`);
  return [parseInt(m[1]!, 16), parseInt(m[2]!, 16), parseInt(m[3]!, 16), alpha];
}

class Canvas {
  readonly data: Float64Array; // straight RGBA, 0..1

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // Four values per pixel, row by row. They start at zero, so whatever no fill touches stays
    // fully transparent.
    this.data = new Float64Array(width * height * 4);
  }

  /** Fills the contours with the nonzero rule; each pixel's coverage is measured on sub-rows, exactly across. */
  fill(contours: Contour[], colour: Rgba): void {
    const [r, g, b, a] = colour;
    const edges: [number, number, number, number][] = [];
    for (const contour of contours) {
      for (let i = 0; i < contour.length; i += 1) {
        const p = contour[i]!;
        // The modulo joins the last point to the first, so contours need no repeated closing
        // point.
        const q = contour[(i + 1) % contour.length]!;
        // A horizontal edge has no height to cross a sub-row with, so it is left out.
        if (p[1] !== q[1]) edges.push([p[0], p[1], q[0], q[1]]);
      }
    }
    const coverage = new Float64Array(this.width + 1);
    for (let y = 0; y < this.height; y += 1) {
      coverage.fill(0);
      let touched = false;
      for (let s = 0; s < SUBSAMPLES; s += 1) {
        // Samples sit at sub-row centres: for y = 10 they run from 10.03125 to 10.96875.
        const sy = y + (s + 0.5) / SUBSAMPLES;
        const crossings: [number, number][] = [];
        for (const [x0, y0, x1, y1] of edges) {
          // One end of the edge is included and the other is not. A vertex lying exactly on the
          // sample line is then counted once where two edges continue through it, which keeps the
          // winding balanced.
          if ((sy >= y0 && sy < y1) || (sy >= y1 && sy < y0)) {
            crossings.push([x0 + ((sy - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
          }
        }
        if (crossings.length === 0) continue;
        crossings.sort((m, n) => m[0] - n[0]);
        let winding = 0;
        // The last crossing opens no span: the contours are closed, so the winding is back at zero
        // there.
        for (let i = 0; i < crossings.length - 1; i += 1) {
          winding += crossings[i]![1];
          // Two overlapping contours of the same direction give windings 1, 2, 1, 0 and are
          // covered as one shape. With opposite directions the overlap sums to 0 and becomes a
          // hole.
          if (winding !== 0) {
            touched = true;
            this.span(coverage, crossings[i]![0], crossings[i + 1]![0]);
          }
        }
      }
      if (!touched) continue;
      for (let x = 0; x < this.width; x += 1) {
        // A pixel fully covered on 8 of its 16 sub-rows gets 0.5. The cap absorbs rounding that
        // would push the sum above 1.
        const cover = Math.min(1, coverage[x]! / SUBSAMPLES);
        if (cover > 0) this.blend(x, y, r / 255, g / 255, b / 255, a * cover);
      }
    }
  }

  /**
   * Adds the length of the interval that falls in each pixel: from 2.25 to 5.5 gives 0.75 to pixel
   * 2, 1 to pixels 3 and 4, and 0.5 to pixel 5. Clamping both ends first clips shapes that reach
   * beyond the canvas.
   */
  private span(coverage: Float64Array, from: number, to: number): void {
    const start = Math.max(0, Math.min(this.width, from));
    const end = Math.max(0, Math.min(this.width, to));
    if (end <= start) return;
    const first = Math.floor(start);
    const last = Math.floor(end);
    if (first === last) {
      coverage[first] = coverage[first]! + (end - start);
      return;
    }
    coverage[first] = coverage[first]! + (first + 1 - start);
    for (let x = first + 1; x < last; x += 1) coverage[x] = coverage[x]! + 1;
    // A span ending exactly at the right edge has last equal to width, and nothing is left to add.
    if (last < this.width) coverage[last] = coverage[last]! + (end - last);
  }

  /**
   * Source-over blending with straight alpha: colours are weighted by their alpha, then divided by
   * the resulting alpha. A channel of 1 at alpha 0.5 over a channel of 0 at alpha 0.5 gives alpha
   * 0.75 and channel 0.5 / 0.75, about 0.67. On an empty pixel the new colour is kept unchanged.
   */
  private blend(x: number, y: number, r: number, g: number, b: number, a: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3]!;
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    d[i] = (r * a + d[i]! * da * (1 - a)) / oa;
    d[i + 1] = (g * a + d[i + 1]! * da * (1 - a)) / oa;
    d[i + 2] = (b * a + d[i + 2]! * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y += 1) {
      const row = y * (this.width * 4 + 1);
      // Every PNG row starts with a filter byte, which is why rows are width * 4 + 1 bytes long; 0
      // means the samples follow unfiltered.
      raw[row] = 0;
      for (let x = 0; x < this.width * 4; x += 1) {
        raw[row + 1 + x] = Math.round(Math.max(0, Math.min(1, this.data[y * this.width * 4 + x]!)) * 255);
      }
    }
    // Bytes 10 to 12 stay zero: deflate compression, the standard filter method and no
    // interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.writeUInt8(8, 8); // bit depth
    header.writeUInt8(6, 9); // RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  // Bitwise operators yield signed 32-bit numbers; the shift by zero makes the entry unsigned.
  return c >>> 0;
});

function crc32(buffer: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // The result must be unsigned here too, since writeUInt32BE throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the checksum covers type and body. An empty body, as in
 * IEND, is valid and gives a 12-byte chunk.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** The mark scaled to `height`, its box's top-left corner at (left, top). */
function mark(left: number, top: number, height: number): Contour[] {
  const scale = height / REFERENCE_Q_SIZE.height;
  return REFERENCE_Q_POLYGONS.map((polygon) =>
    polygon.map(([x, y]) => [left + x * scale, top + y * scale] as Point),
  );
}

/** The mark of the given height centred on (cx, cy). */
function centredMark(cx: number, cy: number, height: number): Contour[] {
  const width = (height * REFERENCE_Q_SIZE.width) / REFERENCE_Q_SIZE.height;
  return mark(cx - width / 2, cy - height / 2, height);
}

/**
 * Returns steps + 1 points, both ends included. With y pointing down, growing angles run clockwise
 * on screen.
 */
function arc(cx: number, cy: number, r: number, from: number, to: number, steps: number): Point[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = from + ((to - from) * i) / steps;
    return [cx + r * Math.cos(t), cy + r * Math.sin(t)] as Point;
  });
}

function circle(cx: number, cy: number, r: number): Contour {
  // The point at a full turn coincides with the first one, so it is dropped and 256 remain.
  return arc(cx, cy, r, 0, Math.PI * 2, 256).slice(0, -1);
}

/**
 * Corners follow clockwise from the top right, and the straight sides arise from joining one arc's
 * end to the next one's start. The radius is not limited here, so it must not exceed half the
 * shorter side.
 */
function roundedRect(x: number, y: number, w: number, h: number, r: number): Contour {
  const q = Math.PI / 2;
  return [
    ...arc(x + w - r, y + r, r, -q, 0, 48),
    ...arc(x + w - r, y + h - r, r, 0, q, 48),
    ...arc(x + r, y + h - r, r, q, 2 * q, 48),
    ...arc(x + r, y + r, r, 2 * q, 3 * q, 48),
  ];
}

/** A stroked polyline with round joins and caps, as filled pieces. */
function strokePolyline(points: Point[], width: number): Contour[] {
  const half = width / 2;
  const pieces: Contour[] = points.map(([x, y]) => circle(x, y, half));
  for (let i = 0; i < points.length - 1; i += 1) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[i + 1]!;
    const len = Math.hypot(x1 - x0, y1 - y0);
    // (nx, ny) is perpendicular to the segment and half the stroke long: from (0, 0) to (3, 4) at
    // width 10 it is (-4, 3). Consecutive points must differ, or the length is zero and the
    // division yields NaN.
    const nx = (-(y1 - y0) / len) * half;
    const ny = ((x1 - x0) / len) * half;
    // This quad runs the opposite way round from the circles, so filling all pieces in one call
    // would cancel their overlaps.
    pieces.push([
      [x0 + nx, y0 + ny],
      [x1 + nx, y1 + ny],
      [x1 - nx, y1 - ny],
      [x0 - nx, y0 - ny],
    ]);
  }
  return pieces;
}

/** The app-icon tile: the rounded tile with the mark at its design height and offset. */
function appIcon(size: number): Canvas {
  const canvas = new Canvas(size, size);
  const l = REFERENCE_ICON_LAYOUT;
  // The tile goes down first and the mark over it; the corners outside the rounding stay
  // transparent. Each measure is a ratio of size, so one layout serves all icon sizes.
  canvas.fill([roundedRect(0, 0, size, size, size * l.cornerRadiusRatio)], parseColour(dark.logoBackground));
  const h = size * l.markHeightRatio;
  canvas.fill(
    centredMark(size / 2 + size * l.offsetXRatio, size / 2 + size * l.offsetYRatio, h),
    parseColour(dark.logoForeground),
  );
  return canvas;
}

function splash(size: number): Canvas {
  const canvas = new Canvas(size, size);
  // No background is filled, so the mark stands on transparency.
  canvas.fill(centredMark(size / 2, size / 2, size * 0.86), parseColour(dark.logoForeground));
  return canvas;
}

/** The mark filling a square tile's height, as the "logo-only" form draws it. */
function symbol(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill(
    [
      [
        [0, 0],
        [size, 0],
        [size, size],
        [0, size],
      ],
    ],
    parseColour(dark.logoBackground),
  );
  canvas.fill(centredMark(size / 2, size / 2, size), parseColour(dark.logoForeground));
  return canvas;
}

function avatar(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill([circle(size / 2, size / 2, size / 2)], parseColour(dark.logoBackground));
  canvas.fill(centredMark(size / 2, size / 2, size * 0.5), parseColour(dark.logoForeground));
  return canvas;
}

function heroMark(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill(centredMark(size / 2, size / 2, size * 0.9), parseColour(dark.brandPrimary));
  return canvas;
}

function memberMark(size: number): Canvas {
  const canvas = new Canvas(size, size);
  canvas.fill([circle(size / 2, size / 2, size / 2)], parseColour(dark.memberEmblemBackground));
  canvas.fill(centredMark(size / 2, size / 2, size * 0.52), parseColour(dark.memberEmblem));
  return canvas;
}

function orbs(width: number, height: number): Canvas {
  const canvas = new Canvas(width, height);
  // The discs are translucent, so overlaps mix and a later disc weighs more. At 640 by 360 this
  // one is centred on (217.6, 198) with radius 129.6.
  canvas.fill([circle(width * 0.34, height * 0.55, height * 0.36)], parseColour(dark.brandPrimary, 0.55));
  canvas.fill([circle(width * 0.62, height * 0.42, height * 0.3)], parseColour(dark.featureTeal, 0.5));
  canvas.fill([circle(width * 0.78, height * 0.66, height * 0.18)], parseColour(dark.featureBlue, 0.6));
  return canvas;
}

function signalEmpty(size: number): Canvas {
  const canvas = new Canvas(size, size);
  // The drawing is laid out on a grid of 96 units. At size 288 a unit is 3 pixels, so the panel
  // starts at (24, 42) and measures 240 by 204.
  const u = size / 96;
  canvas.fill([roundedRect(8 * u, 14 * u, 80 * u, 68 * u, 14 * u)], parseColour(dark.featureBlueSoft));
  // Pieces are filled one by one: their windings differ, and an opaque colour may overlap itself.
  const line = strokePolyline(
    [
      [20 * u, 60 * u],
      [34 * u, 46 * u],
      [46 * u, 54 * u],
      [62 * u, 34 * u],
      [76 * u, 40 * u],
    ],
    5 * u,
  );
  for (const piece of line) canvas.fill([piece], parseColour(dark.featureBlue));
  // Centred on the line's fourth point and drawn last, so it covers the stroke there.
  canvas.fill([circle(62 * u, 34 * u, 6 * u)], parseColour(dark.brandPrimary));
  return canvas;
}

function markSvg(fill: string): string {
  const paths = REFERENCE_Q_PATHS.map((d) => `<path d="${d}" fill="${fill}"/>`).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${REFERENCE_Q_VIEWBOX}">${paths}</svg>\n`;
}

/**
 * Repeats appIcon's placement in vector form from the same layout ratios, so a change to how one
 * is positioned has to be made in both.
 */
function appIconSvg(): string {
  const side = 1056;
  const l = REFERENCE_ICON_LAYOUT;
  const h = side * l.markHeightRatio;
  const w = (h * REFERENCE_Q_SIZE.width) / REFERENCE_Q_SIZE.height;
  // x and y are the top-left corner of the centred and offset mark, the same sum centredMark does
  // for the canvas.
  const x = side / 2 + side * l.offsetXRatio - w / 2;
  const y = side / 2 + side * l.offsetYRatio - h / 2;
  const scale = h / REFERENCE_Q_SIZE.height;
  const paths = REFERENCE_Q_PATHS.map((d) => `<path d="${d}" fill="${dark.logoForeground}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}">` +
    `<rect width="${side}" height="${side}" rx="${side * l.cornerRadiusRatio}" fill="${dark.logoBackground}"/>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${paths}</g></svg>\n`
  );
}

/**
 * Paths are taken from the repository root, whatever the working directory; an existing file is
 * overwritten.
 */
function write(relative: string, content: Buffer | string): void {
  const target = join(ROOT, relative);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, content);
  process.stdout.write(`wrote ${relative}\n`);
}

write('assets/icon.png', appIcon(1024).png());
// Rasterised anew at 48 pixels, not scaled down from the large icon.
write('assets/favicon.png', appIcon(48).png());
write('assets/splash-icon.png', splash(512).png());
write('assets/brand/reference-q-symbol.png', symbol(512).png());
write('assets/brand/reference-q-app-icon.png', appIcon(512).png());
write('assets/brand/reference-q.svg', markSvg(dark.logoForeground));
write('assets/brand/reference-q-app-icon.svg', appIconSvg());
write('assets/figma/reference-q-avatar.png', avatar(256).png());
write('assets/figma/home-hero-mark.png', heroMark(512).png());
write('assets/figma/home-member-mark.png', memberMark(256).png());
write('assets/figma/referral-orbs.png', orbs(640, 360).png());
write('assets/figma/signal-empty.png', signalEmpty(288).png());
