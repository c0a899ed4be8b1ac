// ViewerGestures on a fake clock: what counts as a tap, swipes and turns, pinch and pan within their
// limits, and fingers lost mid-gesture.
import { describe, expect, it } from 'vitest';
import {
  END_RESISTANCE,
  SPRING_BACK_MS,
  TURN_MS,
  type Turn,
  type ViewerEvent,
  type ViewerFrame,
  ViewerGestures,
} from './viewer-gestures.ts';

// A 360 × 800 box showing a picture that just covers it; pages are 376 px apart (box and gap).
const frame: ViewerFrame = {
  box: { width: 360, height: 800 },
  drawn: { width: 360, height: 800 },
  maxScale: 3,
};

/** A viewer driven on a fake clock: each step says how long after the one before it happens. */
function viewer(canTurn: (dir: Turn) => boolean = () => true) {
  const v = new ViewerGestures(frame, { canTurn });
  let now = 0;
  // The same array is handed out to the test and filled in place, so it must be pushed to, not
  // replaced.
  const events: ViewerEvent[] = [];
  const run = (ms: number) => {
    // Steps are at most 16 ms and the last is cut short, so the clock lands exactly on `end`:
    // run(100) makes six steps of 16 ms and one of 4 ms.
    for (const end = now + ms; now < end; ) {
      now = Math.min(end, now + 16);
      v.step(now);
    }
    events.push(...v.takeEvents());
  };
  return {
    v,
    events,
    run,
    down: (id: number, x: number, y: number, primary = false) => v.down({ id, x, y, t: now, primary }),
    // The clock advances before the sample is taken, but the machine is not stepped. A fling or a
    // page turn under way therefore stands still until `run` moves it.
    move: (id: number, x: number, y: number, ms = 16) => {
      now += ms;
      v.move({ id, x, y, t: now });
      events.push(...v.takeEvents());
    },
    up: (id: number, x: number, y: number, ms = 16) => {
      now += ms;
      const result = v.up({ id, x, y, t: now });
      events.push(...v.takeEvents());
      return result;
    },
    cancel: (id: number, ms = 16) => {
      now += ms;
      v.cancel(id, now);
      events.push(...v.takeEvents());
    },
    key: (dir: Turn) => v.key(dir, now),
    // The most it zooms drops from 3 to 2 here, which the pinch test at the end relies on.
    resize: (width: number, height: number) =>
      v.setFrame({ box: { width, height }, drawn: { width, height }, maxScale: 2 }),
  };
}

type W = ReturnType<typeof viewer>;

/** One finger from (0, 0) along (dx, dy) in `steps` moves of `ms` each, then lifted. */
function drag(w: ReturnType<typeof viewer>, dx: number, dy: number, steps = 10, ms = 16) {
  w.down(1, 0, 0);
  for (let i = 1; i <= steps; i++) w.move(1, (dx * i) / steps, (dy * i) / steps, ms);
  // The lift repeats the last position one interval later, so the release velocity also covers
  // that still interval. With dx -80 in 4 moves it is 80 px over 80 ms, or 1 px/ms.
  return w.up(1, dx, dy, ms);
}

/** Fingers 1 and 2 about `centre`, from `from` apart to `to` apart, about `end`; still down. */
function pinch(
  w: ReturnType<typeof viewer>,
  from: number,
  to: number,
  centre = { x: 0, y: 0 },
  end = centre,
) {
  // The first finger is primary, so any pointer still recorded is dropped before the pinch starts.
  w.down(1, centre.x - from / 2, centre.y, true);
  w.down(2, centre.x + from / 2, centre.y);
  // The fingers move one after the other, which briefly gives a lopsided pinch. It leaves no
  // trace, because each move is worked out from the pinch's start and not from the view before it.
  w.move(1, end.x - to / 2, end.y);
  w.move(2, end.x + to / 2, end.y);
}

/**
 * Keeps finished turns only: a `turn-start` says that a page set off, not that it arrived.
 */
const turns = (events: ViewerEvent[]) => events.filter((e) => e.kind === 'turn').map((e) => e.dir);

describe('what a touch is', () => {
  it.each([
    ['a touch that does not move', 0, 0, 'tap'],
    ['a touch that moves within the slop', 6, 7, 'tap'],
    ['a sideways swipe', -120, 10, 'gesture'],
    ['a vertical drag', 4, 200, 'gesture'],
  ] as const)('%s is a %s', (_, dx, dy, result) => {
    // The second row travels hypot(6, 7), about 9.2 px, just inside the slop of 10.
    expect(drag(viewer(), dx, dy)).toBe(result);
  });

  it('a pinch is never a tap, however little the fingers move', () => {
    const w = viewer();
    w.down(1, -50, 0);
    w.down(2, 50, 0);
    // The first lift gives null because a finger is still down. It also ends the pinch, so the
    // finger left over can no longer become a tap.
    expect(w.up(1, -50, 0)).toBeNull();
    expect(w.up(2, 50, 0)).toBe('gesture');
  });

  it('a touch that stops a fling is not a tap', () => {
    const w = viewer();
    w.v.zoomBy(2, { x: 0, y: 0 });
    // The 200 px drag ends at the 180 px edge, yet it is let go at 200 px in 60 ms, so a fling is
    // still started. No step runs before the next touch, which therefore finds it under way.
    drag(w, 200, 0, 5, 10);
    expect(w.v.moving).toBe(true);
    w.down(1, 0, 0);
    expect(w.up(1, 0, 0)).toBe('gesture');
  });

  it('a vertical drag at the fit moves nothing', () => {
    const w = viewer();
    drag(w, 4, 200);
    w.run(1000);
    expect(w.v.view).toEqual({ scale: 1, x: 0, y: 0, page: 0 });
    expect(w.events).toEqual([]);
  });
});

describe('a swipe at the fit', () => {
  it('moves the pager with the finger, and tells that it has begun', () => {
    const w = viewer();
    w.down(1, 0, 0);
    w.move(1, -40, 2);
    w.move(1, -90, 3);
    // The page takes the whole travel from the landing point; the slop is not subtracted once the
    // swipe begins.
    expect(w.v.view.page).toBe(-90);
    expect(w.events).toEqual([{ kind: 'swipe-start' }]);
  });

  it.each([
    // dx, moves of 16 ms, whether there is a picture that way, the turn
    ['past half the width, slowly', -200, 40, true, [1]],
    ['short of half the width, slowly', -150, 40, true, []],
    ['short, but flung', -80, 4, true, [1]],
    ['to the right, past half', 200, 40, true, [-1]],
    ['at the last picture, past half', -200, 40, false, []],
    ['at the last picture, flung', -80, 4, false, []],
  ] as const)('%s: turns %j', (_, dx, steps, canTurn, expected) => {
    const w = viewer(() => canTurn);
    // A page is 376 px, so half is 188: 200 px turns and 150 px does not. The slow rows move 5 px
    // or less per 16 ms, about 0.3 px/ms, below the 0.5 that counts as flung.
    expect(drag(w, dx, 0, steps)).toBe('gesture');
    // Long enough for either outcome, a turn or a spring-back, to finish.
    w.run(TURN_MS + SPRING_BACK_MS);
    expect(turns(w.events)).toEqual(expected);
    // Turned: the neighbour sits where the picture was. Not: the picture is back.
    expect(w.v.view.page).toBe(expected.length ? Math.sign(dx) * 376 : 0);
  });

  it('a fling back against the travel springs back', () => {
    const w = viewer();
    w.down(1, 0, 0);
    for (let x = -20; x >= -300; x -= 20) w.move(1, x, 0, 40);
    w.move(1, -250, 0, 10);
    w.move(1, -200, 0, 10);
    // At 195 px the swipe is past half the page, so distance alone would turn it. The last 100 ms
    // run from -280 to -195 in 65 ms, about 1.3 px/ms the other way, and that takes it back.
    w.up(1, -195, 0, 5);
    w.run(SPRING_BACK_MS);
    expect(turns(w.events)).toEqual([]);
    expect(w.v.view.page).toBe(0);
  });

  it('at the first picture resists: it follows only part of the way, then springs back', () => {
    const w = viewer((dir) => dir === 1);
    w.down(1, 0, 0);
    w.move(1, 100, 0);
    w.move(1, 200, 0);
    expect(w.v.view.page).toBe(200 * END_RESISTANCE);
    // After the 300 ms wait only the lift itself is inside the velocity window, so the speed
    // counts as zero.
    w.up(1, 200, 0, 300);
    w.run(SPRING_BACK_MS);
    expect(w.v.view.page).toBe(0);
    expect(turns(w.events)).toEqual([]);
  });

  it('a page on its way is not stopped by a new touch, which is no tap', () => {
    const w = viewer();
    drag(w, -250, 0, 10, 30);
    w.down(1, 0, 0);
    // The touch is ignored and leaves the page's motion running, so the turn is still reported
    // below.
    expect(w.up(1, 0, 0)).toBe('gesture');
    w.run(TURN_MS);
    expect(turns(w.events)).toEqual([1]);
  });
});

describe('a pinch', () => {
  it('zooms about the point between the fingers, which stays under them', () => {
    const w = viewer();
    // 100 px right of and 200 px below the centre: the picture's point there stays there.
    pinch(w, 100, 200, { x: 100, y: 200 });
    const { scale, x, y } = w.v.view;
    expect(scale).toBe(2);
    // Undoes the view's offset and scale to find which point of the picture lies under (100, 200).
    // The offset is (-100, -200), so x gives (100 + 100) / 2 = 100.
    expect({ x: (100 - x) / scale, y: (200 - y) / scale }).toEqual({ x: 100, y: 200 });
  });

  it('stops at the most the picture zooms', () => {
    const w = viewer();
    // The fingers ask for 400 / 50 = 8×, which is capped at the frame's 3.
    pinch(w, 50, 400);
    expect(w.v.view.scale).toBe(3);
  });

  it('never opens empty space beside the picture', () => {
    const w = viewer();
    // Zoomed 2× about a point near the left edge, then dragged right: the edge stops at the side.
    pinch(w, 100, 200, { x: -170, y: 0 }, { x: 0, y: 0 });
    // Following the fingers fully would put x at 340. At 2× the picture is 720 px wide in a 360 px
    // box, so the limit is 180.
    expect(w.v.view.x).toBe(180);
  });

  it('let go below the fit springs back to it', () => {
    const w = viewer();
    pinch(w, 200, 120);
    expect(w.v.view.scale).toBeCloseTo(0.6);
    // The spring-back starts with this first lift; the second one does not restart it.
    w.up(1, -60, 0);
    w.up(2, 60, 0);
    w.run(SPRING_BACK_MS / 2);
    expect(w.v.view.scale).toBeGreaterThan(0.6);
    expect(w.v.view.scale).toBeLessThan(1);
    w.run(SPRING_BACK_MS);
    expect(w.v.view).toEqual({ scale: 1, x: 0, y: 0, page: 0 });
  });

  it('takes over from a swipe under way', () => {
    const w = viewer();
    w.down(1, 0, 0);
    w.move(1, -100, 0);
    w.down(2, 100, 0);
    expect(w.v.gesture).toBe('pinch');
    expect(w.v.view.page).toBe(0);
  });
});

describe('a zoomed picture', () => {
  const zoomed = () => {
    const w = viewer();
    w.v.zoomBy(2, { x: 0, y: 0 });
    return w;
  };

  it('pans under one finger instead of turning the page, within its edges', () => {
    const w = zoomed();
    expect(drag(w, -300, -100, 30, 40)).toBe('gesture');
    w.run(2000);
    // At 2× the picture is 720 × 1600: 180 px of it beyond each side, 400 above and below.
    expect(w.v.view).toMatchObject({ scale: 2, x: -180, page: 0 });
    // The slow drag still has a little speed at its lift, so y drifts somewhat past -100 while x
    // is held at its edge.
    expect(w.v.view.y).toBeLessThan(-100);
    expect(w.v.view.y).toBeGreaterThanOrEqual(-400);
    expect(turns(w.events)).toEqual([]);
  });

  it('keeps going after a fling and slows down to a stop', () => {
    const w = zoomed();
    // Let go at 60 px in 64 ms, the fling can add at most about 305 px. It ends near -360, short
    // of the edge at -400, so it is its own slowing that stops it.
    drag(w, 0, -60, 3, 16);
    const at = [w.v.view.y];
    for (let i = 0; i < 4; i++) {
      w.run(100);
      at.push(w.v.view.y);
    }
    const steps = at.slice(1).map((y, i) => at[i]! - y);
    expect(steps.every((s) => s > 0)).toBe(true);
    // Sorted from longest to shortest, the steps must already be in that order: none is longer
    // than the one before.
    expect(steps).toEqual([...steps].sort((a, b) => b - a));
    w.run(5000);
    expect(w.v.moving).toBe(false);
    expect(w.v.view.y).toBeGreaterThanOrEqual(-400);
  });

  it.each([
    ['zooms in about the pointer', 1.5, 3],
    ['never beyond the most', 10, 3],
    ['never below the fit', 0.1, 1],
  ])('a wheel with Ctrl %s', (_, factor, expected) => {
    const w = zoomed();
    w.v.zoomBy(factor, { x: 50, y: 0 });
    expect(w.v.view.scale).toBe(expected);
  });
});

it('a zoomed covering picture pans to the parts its fit crops', () => {
  // 1080 × 1920 covering 360 × 800: drawn 450 × 800, 45 px cut off on each side at the fit.
  const v = new ViewerGestures({ ...frame, drawn: { width: 450, height: 800 } }, { canTurn: () => true });
  v.zoomBy(2, { x: 0, y: 0 });
  v.down({ id: 1, x: 0, y: 0, t: 0 });
  v.move({ id: 1, x: 400, y: 0, t: 500 });
  v.up({ id: 1, x: 400, y: 0, t: 1000 });
  // The 400 px drag is cut to 270, as the picture is 900 px wide at 2×. The pause before the lift
  // leaves no speed, so no fling follows.
  expect(v.view.x).toBe((900 - 360) / 2);
});

describe('the arrow keys', () => {
  it('turn the page as a swipe does', () => {
    const w = viewer();
    w.v.key(-1, 0);
    w.run(TURN_MS);
    expect(turns(w.events)).toEqual([-1]);
  });

  it.each([
    ['during a turn', (w: W) => w.key(1), [1]],
    ['during a touch', (w: W) => w.down(1, 0, 0, true), []],
    ['during a nudge at the last picture', (w: W) => w.key(1), []],
  ] as const)('do nothing %s', (name, before, expected) => {
    // The row's title decides whether there is a next picture, so rewording it to add or drop
    // "last" changes the test.
    const w = viewer(() => !name.includes('last'));
    before(w);
    // 110 ms is inside both a turn (220) and a nudge (240), so the key below arrives while either
    // is still running.
    w.run(TURN_MS / 2);
    w.key(1);
    // A second turn, had the key started one, would end at 110 + 220 = 330 ms, exactly when this
    // run stops, and would show in the events.
    w.run(TURN_MS);
    expect(turns(w.events)).toEqual(expected);
  });

  it('at the last picture, nudge it and leave it in place', () => {
    const w = viewer(() => false);
    w.v.key(1, 0);
    w.run(100);
    // The nudge goes the way a turn would, to the left for the next picture. At 100 of its 240 ms
    // it is near its peak of 36 px.
    expect(w.v.view.page).toBeLessThan(0);
    w.run(500);
    expect(w.v.view.page).toBe(0);
    expect(turns(w.events)).toEqual([]);
  });
});

describe('fingers that end oddly', () => {
  it.each([
    [
      'one finger of a pinch cancelled, the other lifted',
      (w: W) => {
        pinch(w, 200, 120);
        w.cancel(2);
        w.move(1, -150, 0);
        return [w.up(1, -150, 0)];
      },
      ['gesture'],
    ],
    [
      'both fingers of a pinch cancelled',
      (w: W) => {
        pinch(w, 200, 120);
        // The first cancel already starts the way back to the fit; the second starts it again from
        // the view as it stands.
        w.cancel(1);
        w.cancel(2);
        return [];
      },
      [],
    ],
    [
      'a third finger, lifted first',
      (w: W) => {
        pinch(w, 200, 120);
        w.down(3, 100, 100);
        w.move(3, 300, 300);
        // The third finger was never recorded, so its lift gives null like that of an unknown
        // pointer.
        return [w.up(3, 300, 300), w.up(1, -60, 0), w.up(2, 60, 0)];
      },
      [null, null, 'gesture'],
    ],
    [
      'a swipe cancelled halfway',
      (w: W) => {
        w.down(1, 0, 0, true);
        w.move(1, -100, 0);
        w.cancel(1);
        return [];
      },
      [],
    ],
    [
      'a swipe whose lift never came',
      (w: W) => {
        w.down(1, 0, 0, true);
        w.move(1, -100, 0);
        return [];
      },
      [],
    ],
  ] as const)('%s: no tap, and a new swipe and a key still turn the page', (_, fingers, lifts) => {
    const w = viewer();
    expect(fingers(w)).toEqual(lifts);
    w.run(1000);
    expect(w.v.view.scale).toBe(1);
    // A new touch: its first finger is the primary pointer.
    w.down(7, 0, 0, true);
    for (let i = 1; i <= 10; i++) w.move(7, -25 * i, 0, 30);
    expect(w.up(7, -250, 0)).toBe('gesture');
    w.run(TURN_MS);
    w.key(1);
    w.run(TURN_MS);
    expect(turns(w.events)).toEqual([1, 1]);
  });

  it('a third finger takes no part in a pinch', () => {
    const w = viewer();
    pinch(w, 100, 150);
    w.down(3, 0, 300);
    w.move(3, 0, -300);
    w.move(2, 100, 0);
    // Fingers 1 and 2 alone: 100 px apart at the start, 175 now.
    expect(w.v.view.scale).toBe(1.75);
  });

  it.each([
    // What a cancel leaves behind once it has settled.
    ['a swipe springs back', (w: W) => w.move(1, -150, 0), { scale: 1, x: 0, y: 0, page: 0 }],
    [
      'a pinch below the fit goes back to it',
      (w: W) => pinch(w, 200, 120),
      { scale: 1, x: 0, y: 0, page: 0 },
    ],
    [
      'a zoomed pan stays where it was, with no fling',
      (w: W) => {
        w.v.zoomBy(2, { x: 0, y: 0 });
        w.down(1, 0, 0);
        // It moves at 2 px/ms, fast enough that a lift would fling it; the cancel must not.
        for (let x = -20; x >= -100; x -= 20) w.move(1, x, 0, 10);
      },
      { scale: 2, x: -100, y: 0, page: 0 },
    ],
  ] as const)('cancelled, %s', (_, gesture, view) => {
    const w = viewer();
    // `length` is the number of parameters a function declares, one in each row, so finger 1 is
    // down before the gesture runs. The pinch's own primary finger then replaces it.
    if (gesture.length) w.down(1, 0, 0, true);
    gesture(w);
    w.cancel(1);
    // Does nothing where finger 2 is not down.
    w.cancel(2);
    w.run(1000);
    expect(w.v.view).toEqual(view);
    expect(turns(w.events)).toEqual([]);
  });
});

describe('a resize mid-gesture', () => {
  it.each([
    // Turned to the portrait's width: 250 px is past half of it; in a landscape box it is short.
    ['to landscape, a swipe 250 px long springs back', 800, 360, 0],
    ['to a narrower box, it turns by the new width', 300, 800, -316],
  ])('%s', (_, width, height, page) => {
    const w = viewer();
    w.down(1, 0, 0, true);
    w.move(1, -100, 0, 40);
    w.resize(width, height);
    for (let x = -150; x >= -250; x -= 50) w.move(1, x, 0, 40);
    // The swipe has been moving at 1.25 px/ms, which would turn the page as a fling. Holding still
    // for 200 ms clears that, leaving distance to decide: half a page is 408 px in the landscape
    // box and 158 in the narrow one.
    w.move(1, -250, 0, 200);
    w.up(1, -250, 0);
    w.run(SPRING_BACK_MS + TURN_MS);
    expect(w.v.view.page).toBe(page);
  });

  it('keeps a pinch within the new most the picture zooms', () => {
    const w = viewer();
    pinch(w, 50, 400);
    expect(w.v.view.scale).toBe(3);
    w.resize(360, 800);
    // The new limit applies at once, before any finger moves.
    expect(w.v.view.scale).toBe(2);
    // The fingers are now 450 px apart against 50 at the start, so the pinch asks for 9× and is
    // held at 2.
    w.move(2, 250, 0);
    expect(w.v.view.scale).toBe(2);
  });
});
