// Where a zoomed picture may be: how large it shows at its fit, how far it may zoom, and how far it may
// be moved. Coordinates are relative to the centre of the viewer's box, in CSS pixels.
import type { ImageFit } from '../images/image-fit.ts';

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** The least a picture zooms to, whatever its resolution. */
export const MIN_MAX_SCALE = 3;

/**
 * The picture's size at the page's own fit, all of it: a covering picture's cropped parts included,
 * which a zoomed picture may be panned to.
 */
export function fitted(natural: Size, box: Size, fit: ImageFit): Size {
  const scale =
    fit === 'cover'
      ? Math.max(box.width / natural.width, box.height / natural.height)
      : Math.min(1, box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** Zoom up to the original's full resolution at the device's pixel ratio, and at least 3×. */
export function maxScale(natural: Size, drawn: Size, pixelRatio: number): number {
  const full = natural.width / (Math.max(1, pixelRatio) * drawn.width);
  return Math.max(MIN_MAX_SCALE, full);
}

/** How far the picture's centre may move from the box's centre at `scale` without a gap opening. */
export function panLimit(drawn: Size, box: Size, scale: number): Point {
  return {
    x: Math.max(0, (drawn.width * scale - box.width) / 2),
    y: Math.max(0, (drawn.height * scale - box.height) / 2),
  };
}

const clamp = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v));

export function clampOffset(offset: Point, drawn: Size, box: Size, scale: number): Point {
  const limit = panLimit(drawn, box, scale);
  return { x: clamp(offset.x, limit.x), y: clamp(offset.y, limit.y) };
}

/**
 * The offset that keeps the picture's point under `anchor` there while the scale goes from `from` to
 * `to`: the gesture stays under the fingers.
 */
export function zoomAbout(offset: Point, anchor: Point, from: number, to: number): Point {
  const k = to / from;
  return { x: anchor.x - (anchor.x - offset.x) * k, y: anchor.y - (anchor.y - offset.y) * k };
}
