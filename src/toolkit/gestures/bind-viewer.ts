// Binds the viewer's gestures to the DOM: pointer events of its surface (touch, pen and mouse), a wheel
// with Ctrl and a trackpad pinch, and the arrow keys handed in by the page. It feeds the state machine
// every pointer's down, move, lift and cancel (each pointer captured where it lands), draws its view as
// transforms once per frame, and swallows the click that a gesture other than a tap would otherwise end
// in. Loaded with the detail page, not at start.
import type { ImageFit } from '../images/image-fit.ts';
import { type Turn, type ViewerEvent, type ViewerFrame, ViewerGestures } from './viewer-gestures.ts';
import { fitted, MIN_MAX_SCALE, maxScale, type Size } from './zoom-geometry.ts';

export interface ViewerBinding {
  /** Takes the pointers; `touch-action: none` keeps the browser's own panning and zooming off it. */
  surface: HTMLElement;
  /** Zoomed and moved. */
  zoomLayer: HTMLElement;
  /** Slid sideways, with the neighbours in it. */
  track: HTMLElement;
  fit: ImageFit;
  /** The original's pixel size, once known. */
  natural: () => Size | null;
  canTurn: (dir: Turn) => boolean;
  /** While true (a menu open over the picture) no gesture starts. */
  blocked: () => boolean;
  onEvent: (event: ViewerEvent) => void;
}

export interface BoundViewer {
  key(dir: Turn): void;
  dispose(): void;
}

/** Ctrl+wheel: how much one pixel of wheel travel zooms. */
const WHEEL_ZOOM_PER_PX = 0.005;

export function bindViewer(b: ViewerBinding): BoundViewer {
  const { surface, zoomLayer, track } = b;
  const now = () => performance.now();
  // A zoomed covering picture is laid out whole, centred on the box, so that its cropped parts can be
  // panned to; at the fit it fills the box as the page places it.
  let whole: { box: Size; drawn: Size } | null = null;
  const frameOf = (): ViewerFrame => {
    const r = surface.getBoundingClientRect();
    const box = { width: r.width, height: r.height };
    const natural = b.natural();
    if (!natural || box.width <= 0) return { box, drawn: box, maxScale: MIN_MAX_SCALE };
    const drawn = fitted(natural, box, b.fit);
    whole = b.fit === 'cover' ? { box, drawn } : null;
    const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    return { box, drawn, maxScale: maxScale(natural, drawn, ratio) };
  };
  const layOut = (zoomed: boolean) => {
    const s = zoomLayer.style;
    if (zoomed && whole) {
      s.inset = 'auto';
      s.left = `${(whole.box.width - whole.drawn.width) / 2}px`;
      s.top = `${(whole.box.height - whole.drawn.height) / 2}px`;
      s.width = `${whole.drawn.width}px`;
      s.height = `${whole.drawn.height}px`;
    } else if (s.width) {
      s.inset = '';
      s.left = '';
      s.top = '';
      s.width = '';
      s.height = '';
    }
  };
  // The machine alone keeps the pointers that are down: a second record could keep one it has let go.
  const viewer = new ViewerGestures(frameOf(), { canTurn: b.canTurn });
  let frame = 0;
  // The click that ends a pinch, a pan or a swipe is not a tap.
  let swallowClick = false;
  let gestureStartScale = 1;

  const draw = () => {
    const { scale, x, y, page } = viewer.view;
    zoomLayer.style.transform =
      scale === 1 && x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px) scale(${scale})`;
    layOut(viewer.zoomed);
    track.style.transform = page === 0 ? '' : `translate3d(${page}px, 0, 0)`;
    // Promoted only while it moves: at rest the zoomed picture is drawn again, sharp, at its scale.
    const busy = viewer.touching || viewer.moving;
    zoomLayer.style.willChange = busy ? 'transform' : '';
    track.style.willChange = busy ? 'transform' : '';
  };
  const flush = () => {
    for (const event of viewer.takeEvents()) b.onEvent(event);
  };
  const tick = () => {
    frame = 0;
    const more = viewer.step(now());
    draw();
    flush();
    if (more) frame = requestAnimationFrame(tick);
  };
  const update = () => {
    flush();
    if (!frame) frame = requestAnimationFrame(tick);
  };
  const sample = (e: PointerEvent | MouseEvent, id = 0) => {
    const r = surface.getBoundingClientRect();
    return { id, x: e.clientX - r.left - r.width / 2, y: e.clientY - r.top - r.height / 2, t: now() };
  };
  const pointer = (e: PointerEvent) => ({ ...sample(e, e.pointerId), primary: e.isPrimary });

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A primary pointer starts a new touch, even over one whose lift never came.
    if (!viewer.touching || e.isPrimary) {
      if (b.blocked()) return;
      swallowClick = false;
      viewer.setFrame(frameOf());
    }
    // Held by what it landed on, so that a drag that leaves the picture still moves it and ends here.
    try {
      (e.target as Element).setPointerCapture(e.pointerId);
    } catch {
      // A pointer that no device has down (an event made by a script) cannot be captured.
    }
    viewer.down(pointer(e));
    update();
  };
  const onPointerMove = (e: PointerEvent) => {
    if (!viewer.touching) return;
    viewer.move(pointer(e));
    update();
  };
  const onPointerUp = (e: PointerEvent) => {
    if (!viewer.touching) return;
    const result = viewer.up(pointer(e));
    if (result === 'gesture') swallowClick = true;
    update();
  };
  const onPointerCancel = (e: PointerEvent) => {
    if (!viewer.touching) return;
    viewer.cancel(e.pointerId, now());
    swallowClick = true;
    update();
  };
  const onClick = (e: MouseEvent) => {
    // A click from the keyboard has no pointer behind it.
    if (!swallowClick || e.detail === 0) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const zoomAt = (factor: number, e: MouseEvent) => {
    if (viewer.touching || b.blocked()) return;
    viewer.setFrame(frameOf());
    const at = sample(e);
    viewer.zoomBy(factor, at);
    update();
  };
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    // Ctrl+wheel and a trackpad's pinch zoom the picture, never the page.
    e.preventDefault();
    const px = e.deltaMode === 1 ? e.deltaY * 16 : e.deltaY;
    zoomAt(Math.exp(-px * WHEEL_ZOOM_PER_PX), e);
  };
  // Safari's trackpad pinch comes as gesture events with a scale since its start.
  type GestureEvent = MouseEvent & { scale: number };
  const onGestureStart = (e: Event) => {
    e.preventDefault();
    gestureStartScale = viewer.view.scale;
  };
  const onGestureChange = (e: Event) => {
    e.preventDefault();
    const g = e as GestureEvent;
    zoomAt((gestureStartScale * g.scale) / viewer.view.scale, g);
  };

  const listeners: [string, EventListener, AddEventListenerOptions?][] = [
    ['pointerdown', onPointerDown as EventListener],
    ['pointermove', onPointerMove as EventListener],
    ['pointerup', onPointerUp as EventListener],
    ['pointercancel', onPointerCancel as EventListener],
    ['click', onClick as EventListener, { capture: true }],
    ['wheel', onWheel as EventListener, { passive: false }],
    ['gesturestart', onGestureStart],
    ['gesturechange', onGestureChange],
  ];
  for (const [type, listener, options] of listeners) surface.addEventListener(type, listener, options);
  // A turned phone or a resized window gives the picture a new box at once, mid-gesture or zoomed,
  // not only at the next touch: the machine re-clamps its view to it.
  const resized =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          viewer.setFrame(frameOf());
          update();
        });
  resized?.observe(surface);

  return {
    key(dir) {
      viewer.setFrame(frameOf());
      viewer.key(dir, now());
      update();
    },
    dispose() {
      for (const [type, listener, options] of listeners) surface.removeEventListener(type, listener, options);
      resized?.disconnect();
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
    },
  };
}
