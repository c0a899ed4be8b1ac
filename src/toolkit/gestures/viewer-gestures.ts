// The gestures of a picture viewer, as a state machine over pointer samples and a clock: a tap, a pinch
// about the point between two fingers, a pan of a zoomed picture with its fling, and a sideways swipe
// to the neighbouring picture, with the spring-back and the page turn that follow. It knows no DOM: the
// caller feeds it samples relative to the centre of the viewer's box and draws `view` after each step.
import { bumpAt, FLING_STOP_SPEED, flingAt, releaseVelocity, type Sample, settleAt } from './motion.ts';
import { clampOffset, type Point, type Size, zoomAbout } from './zoom-geometry.ts';

export interface PointerSample {
  id: number;
  /** Relative to the centre of the viewer's box, in CSS pixels. */
  x: number;
  y: number;
  /** Milliseconds. */
  t: number;
  /** A touch's first finger, a mouse or a pen: it comes down when no other pointer is. */
  primary?: boolean;
}

export interface ViewerFrame {
  box: Size;
  /** The whole picture's size at its fit; a covering picture overflows the box. */
  drawn: Size;
  maxScale: number;
}

/** What to draw: the picture's zoom and offset, and the pager's offset along x. */
export interface View {
  scale: number;
  x: number;
  y: number;
  page: number;
}

/** +1: the next picture; -1: the previous one. */
export type Turn = 1 | -1;

export type ViewerEvent =
  /** A swipe has begun: the neighbours are wanted beside the picture. */
  | { kind: 'swipe-start' }
  /** The pager is on its way to a neighbour. */
  | { kind: 'turn-start'; dir: Turn }
  /** The neighbour is in place. */
  | { kind: 'turn'; dir: Turn };

export type Gesture = 'none' | 'press' | 'pan' | 'swipe' | 'pinch' | 'ignored';

export interface ViewerOptions {
  /** Whether there is a picture that way. */
  canTurn: (dir: Turn) => boolean;
  /** The travel (px) within which a touch is still a tap. */
  slop?: number;
  /** Space between neighbouring pictures while they slide. */
  gap?: number;
}

/** The usual touch slop of the platforms, in CSS pixels. */
export const TAP_SLOP = 10;
/** A swipe let go faster than this (px/ms) turns the page even short of half the width. */
export const TURN_FLING_SPEED = 0.5;
/** How much of the finger's travel the first and last picture follow. */
export const END_RESISTANCE = 0.3;
export const TURN_MS = 220;
export const SPRING_BACK_MS = 250;
export const BUMP_MS = 240;
export const BUMP_PX = 36;
/** A pinch may shrink the picture this far below its fit before letting go springs it back. */
export const MIN_PINCH_SCALE = 0.5;

type Motion =
  | { kind: 'fling'; t0: number; from: Point; v: Point }
  | { kind: 'zoom'; t0: number; from: View; to: View; ms: number }
  | { kind: 'page'; t0: number; from: number; to: number; ms: number; turn?: Turn }
  | { kind: 'bump'; t0: number; amplitude: number };

interface Pinch {
  scale: number;
  offset: Point;
  centre: Point;
  distance: number;
}

const ZOOMED = 1.001;

export class ViewerGestures {
  view: View = { scale: 1, x: 0, y: 0, page: 0 };
  readonly #options: Required<ViewerOptions>;
  #frame: ViewerFrame;
  #pointers = new Map<number, { start: Point; at: Point }>();
  #gesture: Gesture = 'none';
  #samples: Sample[] = [];
  #pinch: Pinch | undefined;
  #panFrom: { offset: Point; at: Point } | undefined;
  /** The press stopped a motion under way: it is not a tap. */
  #caught = false;
  #motion: Motion | null = null;
  #events: ViewerEvent[] = [];

  constructor(frame: ViewerFrame, options: ViewerOptions) {
    this.#frame = frame;
    this.#options = { slop: TAP_SLOP, gap: 16, ...options };
  }

  get gesture(): Gesture {
    return this.#gesture;
  }

  get zoomed(): boolean {
    return this.view.scale > ZOOMED;
  }

  /** True while a pointer is down. */
  get touching(): boolean {
    return this.#pointers.size > 0;
  }

  /** True while something moves on its own (a fling, a spring-back, a page turn). */
  get moving(): boolean {
    return this.#motion !== null;
  }

  /** The box or the picture changed size: the offset is kept within the new limits. */
  setFrame(frame: ViewerFrame): void {
    this.#frame = frame;
    const scale = Math.min(this.view.scale, frame.maxScale);
    this.view = { ...this.view, scale, ...this.#clamp(this.view, scale) };
  }

  /** What happened since the last call. */
  takeEvents(): ViewerEvent[] {
    const events = this.#events;
    this.#events = [];
    return events;
  }

  down(s: PointerSample): void {
    if (s.primary && this.#pointers.size > 0) this.#forget(s.t);
    if (this.#pointers.size === 0) {
      this.#caught = false;
      this.#samples = [];
      // A page on its way goes on undisturbed; a fling or a spring-back stops under the finger.
      if (this.#motion?.kind === 'page' || this.#motion?.kind === 'bump') {
        this.#gesture = 'ignored';
      } else {
        this.#caught = this.#motion !== null;
        this.#motion = null;
        this.#gesture = 'press';
      }
    }
    if (this.#pointers.size >= 2) return;
    const at = { x: s.x, y: s.y };
    this.#pointers.set(s.id, { start: at, at });
    if (this.#pointers.size === 2 && this.#gesture !== 'ignored') this.#startPinch();
    else this.#samples.push({ x: s.x, y: s.y, t: s.t });
  }

  move(s: PointerSample): void {
    const p = this.#pointers.get(s.id);
    if (!p) return;
    p.at = { x: s.x, y: s.y };
    this.#samples.push({ x: s.x, y: s.y, t: s.t });
    switch (this.#gesture) {
      case 'press':
        this.#decide(p.start, p.at);
        break;
      case 'swipe':
        this.#follow(p.at.x - p.start.x);
        break;
      case 'pan':
        this.#pan(p.at);
        break;
      case 'pinch':
        this.#pinchMove();
        break;
      default:
        break;
    }
  }

  /** A finger lifted: 'tap' or 'gesture' once the last one has, else null. */
  up(s: PointerSample): 'tap' | 'gesture' | null {
    const p = this.#pointers.get(s.id);
    if (!p) return null;
    p.at = { x: s.x, y: s.y };
    this.#samples.push({ x: s.x, y: s.y, t: s.t });
    this.#pointers.delete(s.id);
    if (this.#gesture === 'pinch') {
      // The other finger stays down, but only a new touch starts a new gesture.
      this.#gesture = 'ignored';
      this.#settleZoom(s.t);
    }
    if (this.#pointers.size > 0) return null;
    const gesture = this.#gesture;
    this.#gesture = 'none';
    if (gesture === 'press') return this.#caught ? 'gesture' : 'tap';
    if (gesture === 'swipe') this.#release(p.at.x - p.start.x, s.t);
    else if (gesture === 'pan') this.#fling(s.t);
    return 'gesture';
  }

  /**
   * The browser took a pointer away (palm rejection, a system gesture): its gesture ends, nothing is a
   * tap, and everything goes back where it belongs. Fingers still down start nothing until lifted.
   */
  cancel(id: number, t: number): void {
    if (!this.#pointers.delete(id)) return;
    const gesture = this.#gesture;
    this.#gesture = this.#pointers.size > 0 ? 'ignored' : 'none';
    if (gesture === 'swipe') this.#springPage(t);
    if (gesture === 'pinch' || gesture === 'ignored') this.#settleZoom(t);
  }

  /** A wheel with Ctrl, or a trackpad pinch: zoom by `factor` about `anchor`, within fit and max. */
  zoomBy(factor: number, anchor: Point): void {
    if (this.#motion?.kind === 'page' || this.#motion?.kind === 'bump' || !(factor > 0)) return;
    if (this.#motion) this.#motion = null;
    const from = this.view.scale;
    let scale = Math.min(this.#frame.maxScale, Math.max(1, from * factor));
    if (scale < ZOOMED) scale = 1;
    const offset = zoomAbout(this.view, anchor, from, scale);
    this.view = { ...this.view, scale, ...this.#clamp(offset, scale) };
  }

  /** An arrow key: the same page turn as a swipe, or the bump of the first or last picture. */
  key(dir: Turn, t: number): void {
    if (this.#pointers.size > 0 || this.#motion?.kind === 'page' || this.#motion?.kind === 'bump') return;
    if (this.#options.canTurn(dir)) this.#turn(dir, t);
    else this.#motion = { kind: 'bump', t0: t, amplitude: -dir * BUMP_PX };
  }

  /** Moves whatever moves on its own to time `now`; true while there is more to come. */
  step(now: number): boolean {
    const m = this.#motion;
    if (!m) return false;
    const t = now - m.t0;
    switch (m.kind) {
      case 'fling': {
        const x = flingAt(m.from.x, m.v.x, t);
        const y = flingAt(m.from.y, m.v.y, t);
        const clamped = this.#clamp({ x: x.at, y: y.at }, this.view.scale);
        this.view = { ...this.view, ...clamped };
        // Stopped by its own slowing, or by the edge on both axes.
        const xGoes = Math.abs(x.v) >= FLING_STOP_SPEED && clamped.x === x.at;
        const yGoes = Math.abs(y.v) >= FLING_STOP_SPEED && clamped.y === y.at;
        if (!xGoes && !yGoes) this.#motion = null;
        break;
      }
      case 'zoom': {
        const k = settleAt(0, 1, t, m.ms);
        const mix = (a: number, b: number) => a + (b - a) * k.at;
        this.view = {
          ...this.view,
          scale: mix(m.from.scale, m.to.scale),
          x: mix(m.from.x, m.to.x),
          y: mix(m.from.y, m.to.y),
        };
        if (k.done) this.#motion = null;
        break;
      }
      case 'page': {
        const p = settleAt(m.from, m.to, t, m.ms);
        this.view = { ...this.view, page: p.at };
        if (p.done) {
          this.#motion = null;
          if (m.turn) this.#events.push({ kind: 'turn', dir: m.turn });
        }
        break;
      }
      case 'bump': {
        const b = bumpAt(m.amplitude, t, BUMP_MS);
        this.view = { ...this.view, page: b.at };
        if (b.done) this.#motion = null;
        break;
      }
    }
    return this.#motion !== null;
  }

  #clamp(offset: Point, scale: number): Point {
    const { drawn, box } = this.#frame;
    // At the fit the picture sits as the page places it; only a zoomed one moves.
    if (scale < ZOOMED) return { x: 0, y: 0 };
    return clampOffset(offset, drawn, box, scale);
  }

  #decide(start: Point, at: Point): void {
    const dx = at.x - start.x;
    const dy = at.y - start.y;
    if (Math.hypot(dx, dy) <= this.#options.slop) return;
    if (this.zoomed) {
      this.#gesture = 'pan';
      this.#panFrom = { offset: { x: this.view.x, y: this.view.y }, at: start };
      this.#pan(at);
    } else if (Math.abs(dx) > Math.abs(dy)) {
      this.#gesture = 'swipe';
      this.#events.push({ kind: 'swipe-start' });
      this.#follow(dx);
    } else {
      this.#gesture = 'ignored';
    }
  }

  /** The picture follows the finger; towards a missing neighbour only partly. */
  #follow(dx: number): void {
    const dir: Turn = dx < 0 ? 1 : -1;
    this.view = { ...this.view, page: this.#options.canTurn(dir) ? dx : dx * END_RESISTANCE };
  }

  #release(dx: number, t: number): void {
    const dir: Turn = dx < 0 ? 1 : -1;
    const v = releaseVelocity(this.#samples, t).x;
    const far = Math.abs(dx) > this.#pageWidth() / 2;
    const fast = Math.abs(v) > TURN_FLING_SPEED;
    const flung = fast && Math.sign(v) === Math.sign(dx);
    // Flung back against its travel, a swipe is taken back however far it went.
    const takenBack = fast && !flung;
    if (this.#options.canTurn(dir) && (flung || (far && !takenBack))) this.#turn(dir, t);
    else this.#springPage(t);
  }

  #turn(dir: Turn, t: number): void {
    this.#motion = {
      kind: 'page',
      t0: t,
      from: this.view.page,
      to: -dir * this.#pageWidth(),
      ms: TURN_MS,
      turn: dir,
    };
    this.#events.push({ kind: 'turn-start', dir });
  }

  #springPage(t: number): void {
    if (this.view.page === 0) return;
    this.#motion = { kind: 'page', t0: t, from: this.view.page, to: 0, ms: SPRING_BACK_MS };
  }

  #pageWidth(): number {
    return this.#frame.box.width + this.#options.gap;
  }

  #pan(at: Point): void {
    const from = this.#panFrom!;
    const offset = { x: from.offset.x + at.x - from.at.x, y: from.offset.y + at.y - from.at.y };
    this.view = { ...this.view, ...this.#clamp(offset, this.view.scale) };
  }

  #fling(t: number): void {
    const v = releaseVelocity(this.#samples, t);
    if (Math.hypot(v.x, v.y) < FLING_STOP_SPEED) return;
    this.#motion = { kind: 'fling', t0: t, from: { x: this.view.x, y: this.view.y }, v };
  }

  #two(): [Point, Point] {
    const [a, b] = [...this.#pointers.values()];
    return [a!.at, b!.at];
  }

  #startPinch(): void {
    // A swipe under way gives way to the pinch.
    this.view = { ...this.view, page: 0 };
    const [a, b] = this.#two();
    this.#gesture = 'pinch';
    this.#pinch = {
      scale: this.view.scale,
      offset: { x: this.view.x, y: this.view.y },
      centre: { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 },
      distance: Math.max(1, Math.hypot(b.x - a.x, b.y - a.y)),
    };
  }

  #pinchMove(): void {
    const p = this.#pinch!;
    const [a, b] = this.#two();
    const centre = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    const distance = Math.max(1, Math.hypot(b.x - a.x, b.y - a.y));
    const scale = Math.min(
      this.#frame.maxScale,
      Math.max(MIN_PINCH_SCALE, (p.scale * distance) / p.distance),
    );
    // The picture's point that was under the fingers' centre stays under it as they move.
    const k = scale / p.scale;
    const offset = {
      x: centre.x - (p.centre.x - p.offset.x) * k,
      y: centre.y - (p.centre.y - p.offset.y) * k,
    };
    this.view = { ...this.view, scale, ...this.#clamp(offset, scale) };
  }

  /** Nothing else is down when a primary pointer comes: those still recorded lost their lift. */
  #forget(t: number): void {
    for (const id of [...this.#pointers.keys()]) this.cancel(id, t);
    // A page left half-turned goes straight back, for the new touch to take it at once.
    if (this.#motion?.kind === 'page' && !this.#motion.turn) {
      this.#motion = null;
      this.view = { ...this.view, page: 0 };
    }
  }

  /** Let go below the fit (or a hair above it): back to it. */
  #settleZoom(t: number): void {
    if (this.view.scale >= ZOOMED || this.view.scale === 1) return;
    this.#motion = {
      kind: 'zoom',
      t0: t,
      from: this.view,
      to: { ...this.view, scale: 1, x: 0, y: 0 },
      ms: SPRING_BACK_MS,
    };
  }
}
