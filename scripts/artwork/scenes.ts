// One small illustration per category, shared by the wallpaper and display-picture covers.
//
// Each scene is drawn in a 200×200 box centred on (100, 100). Frames taller than the box show
// more of the scene above and below, so backgrounds and grounds spill well past it.

import {
  circle,
  clipPath,
  crescent,
  ellipse,
  group,
  n,
  path,
  place,
  polygon,
  rect,
  sparkle,
  strokeStyle,
} from './svg.ts';

/**
 * A key added here also needs a case in `scene`. The switch there has no default, so under strict
 * null checks the compiler rejects a key that has no picture.
 */
export type SceneKey =
  'abstract' | 'aesthetic' | 'animals' | 'art' | 'bw' | 'religius' | 'nature' | 'quotes' | 'sport' | 'tone';

/**
 * Each string is ready SVG markup or a colour. A cover fills its frame with `sky`, lays `art` over
 * it inside its own clip, and joins `defs` to the document's definitions; if `defs` were dropped,
 * a `url(#...)` reference in `art` would point at nothing.
 */
export interface Scene {
  /** Fill of the frame behind the drawing. */
  readonly sky: string;
  /** Background of the cover around the frame. */
  readonly tile: string;
  /** Definitions the drawing needs (clip paths), with ids made unique by `id`. */
  readonly defs: string;
  /**
   * How much of this shows depends on the frame. The phone screen is 134 by 246 at a scale of 134
   * / 172, so it shows about x 14 to 186 and y -58 to 258. The avatar shows only the circle of
   * radius 100 around (100, 100), so anything above y 0 or below y 200 is seen on the phone alone.
   */
  readonly art: string;
}

const white = '#FFFFFF';
/**
 * A ground band from `top` down 400 units and 200 past the box on both sides. With `top` at 196
 * the phone shows a deep strip, while the avatar, ending at y 200, keeps only a sliver.
 */
const spill = (fill: string, top: number) => rect(-200, top, 600, 400, 0, { fill });

function abstract(): Scene {
  return {
    sky: '#7C4DFF',
    tile: '#5E35B1',
    defs: '',
    art:
      path(
        'M-20 -22 Q5 -44 30 -22 T80 -22 T130 -22 T180 -22 T230 -22',
        strokeStyle(white, 7, { opacity: 0.5 }),
      ) +
      circle(72, 80, 44, { fill: '#FFD54F' }) +
      path('M122 70 L172 154 L72 154 Z', {
        fill: '#FF4081',
        stroke: '#FF4081',
        'stroke-width': 12,
        'stroke-linejoin': 'round',
        opacity: 0.92,
      }) +
      place(rect(-24, -24, 48, 48, 6, strokeStyle('#18FFFF', 8)), 142, 56, 1, 18) +
      circle(44, 156, 14, strokeStyle(white, 6)) +
      circle(40, 232, 9, { fill: '#FFD54F' }) +
      circle(100, 238, 9, { fill: '#18FFFF' }) +
      circle(160, 232, 9, { fill: '#FF4081' }),
  };
}

function aesthetic(): Scene {
  // The radii passed in step by 17, the same as the stroke width, so the bands touch without gaps:
  // radius 76 covers 67.5 to 84.5 and radius 59 covers 50.5 to 67.5. Change the width and the
  // steps together.
  const arch = (r: number, colour: string) =>
    path(
      `M${100 - r} 150 A${r} ${r} 0 0 1 ${100 + r} 150`,
      strokeStyle(colour, 17, { 'stroke-linecap': 'butt' }),
    );
  // `flip` is 1 or -1 and mirrors the puffs. The base needs its left edge, hence the `Math.min`:
  // for x 178 and flip -1 the puffs sit at 178, 158 and 138, and the base runs from 138 to 178.
  const cloud = (x: number, flip: number) =>
    circle(x, 152, 15, { fill: white }) +
    circle(x + 20 * flip, 146, 20, { fill: white }) +
    circle(x + 40 * flip, 154, 14, { fill: white }) +
    rect(Math.min(x, x + 40 * flip), 150, 40, 18, 0, { fill: white });
  return {
    sky: '#F8BBD0',
    tile: '#EC6F9A',
    defs: '',
    art:
      crescent(150, -16, 14, 12, 6, -30, { fill: white }) +
      arch(76, '#FF8A80') +
      arch(59, '#FFD180') +
      arch(42, '#B9F6CA') +
      arch(25, '#B3E5FC') +
      cloud(22, 1) +
      cloud(178, -1) +
      path(sparkle(40, 56, 13), { fill: white }) +
      path(sparkle(162, 44, 9), { fill: white }) +
      path(sparkle(150, 92, 6), { fill: white }) +
      spill('#F3A6C2', 196) +
      path(sparkle(60, 232, 8), { fill: white }) +
      path(sparkle(140, 246, 6), { fill: white }),
  };
}

/**
 * The pad and toes carry no fill of their own and inherit the group's. Opacity is set on the group
 * too, so a faint paw fades as one shape, with no darker patches where parts overlap.
 */
function paw(colour: string, opacity = 1): string {
  // The ellipse is drawn around the origin so that `turn` tilts the toe about its own centre
  // before it is moved to (x, y).
  const toe = (x: number, y: number, turn: number) => place(ellipse(0, 0, 14, 19), x, y, 1, turn);
  return group(
    path(
      'M100 96 C124 96 146 122 146 142 C146 162 124 164 100 158 C76 164 54 162 54 142 C54 122 76 96 100 96 Z',
    ) +
      toe(50, 92, -28) +
      toe(80, 64, -8) +
      toe(120, 64, 8) +
      toe(150, 92, 28),
    { fill: colour, opacity: opacity === 1 ? undefined : opacity },
  );
}

/**
 * The two faint prints turn about the corner of the paw's box, not its middle, so their offsets
 * look odd: the first lands around (71, -34) and the second around (134, 241), both outside the
 * avatar's circle.
 */
function animals(): Scene {
  return {
    sky: '#FFCA28',
    tile: '#FB8C00',
    defs: '',
    art:
      place(paw('#6D4C41', 0.35), 20, -58, 0.4, -20) +
      paw('#6D4C41') +
      place(paw('#6D4C41', 0.35), 110, 190, 0.4, 20),
  };
}

/**
 * The palette's thumb hole is a disc in the same colour as `sky`, not a real opening, so the two
 * colours must change together.
 */
function art(): Scene {
  const dab = (x: number, y: number, colour: string) => circle(x, y, 13, { fill: colour });
  return {
    sky: '#4DB6AC',
    tile: '#00897B',
    defs: '',
    art:
      path(
        'M100 32 C150 30 184 64 180 104 C176 138 150 146 134 138 C118 130 110 144 114 158 ' +
          'C118 174 100 182 82 178 C42 170 18 140 22 100 C26 60 56 34 100 32 Z',
        { fill: '#FFF8E1' },
      ) +
      circle(146, 108, 10, { fill: '#4DB6AC' }) +
      dab(62, 76, '#FF5252') +
      dab(98, 58, '#FFD740') +
      dab(138, 66, '#448AFF') +
      dab(52, 118, '#69F0AE') +
      dab(80, 150, '#E040FB') +
      path('M186 206 L140 156', strokeStyle('#6D4C41', 10)) +
      path('M140 156 L130 145', strokeStyle('#B0BEC5', 13, { 'stroke-linecap': 'butt' })) +
      path('M130 145 C124 136 120 130 110 122 C116 134 120 140 130 145 Z', {
        fill: '#FF5252',
        stroke: '#FF5252',
        'stroke-width': 8,
        'stroke-linejoin': 'round',
      }) +
      path(
        'M10 -24 C50 -44 90 -4 130 -24 C150 -34 170 -32 190 -28',
        strokeStyle('#FFF8E1', 8, { opacity: 0.5 }),
      ),
  };
}

/**
 * The ink rectangle covers everything left of x 100 and `sky` supplies the light right half. Each
 * half disc takes the opposite colour of its side. The two dots sit on the seam, so only the half
 * lying on the contrasting colour can be seen.
 */
function bw(): Scene {
  const ink = '#212121';
  return {
    sky: '#FAFAFA',
    tile: '#212121',
    defs: '',
    art:
      rect(-200, -200, 300, 600, 0, { fill: ink }) +
      path('M100 40 A60 60 0 0 0 100 160 Z', { fill: '#FAFAFA' }) +
      path('M100 40 A60 60 0 0 1 100 160 Z', { fill: ink }) +
      circle(100, 70, 12, { fill: ink }) +
      circle(100, 130, 12, { fill: '#FAFAFA' }) +
      circle(46, -20, 10, strokeStyle('#FAFAFA', 5)) +
      circle(154, 220, 10, strokeStyle(ink, 5)) +
      path('M30 210 H70 M30 226 H60', strokeStyle('#FAFAFA', 5)) +
      path('M130 -28 H170 M140 -12 H170', strokeStyle(ink, 5)),
  };
}

function religius(): Scene {
  const gold = '#FFD54F';
  const stone = '#FFE9A8';
  // Used for `sky` and also for the door and windows, which makes them look cut through the walls.
  const night = '#283593';
  // The roof's base at y 86 overlaps the shaft's top at 84, leaving no seam. The shaft ends at
  // 172, exactly where the ground band starts.
  const minaret = (x: number) =>
    rect(x - 7, 84, 14, 88, 0, { fill: stone }) +
    path(`M${x - 8} 86 L${x} 62 L${x + 8} 86 Z`, { fill: stone }) +
    rect(x - 10, 100, 20, 6, 3, { fill: stone });
  return {
    sky: night,
    tile: '#1A237E',
    defs: '',
    art:
      path(sparkle(36, 34, 7), { fill: white }) +
      path(sparkle(70, -20, 6), { fill: white }) +
      path(sparkle(170, 96, 5), { fill: white }) +
      circle(60, 60, 2.5, { fill: white }) +
      circle(128, 20, 2.5, { fill: white }) +
      crescent(152, 40, 22, 19, 10, -35, { fill: gold }) +
      minaret(30) +
      minaret(170) +
      path('M58 124 C58 92 82 76 100 62 C118 76 142 92 142 124 Z', { fill: stone }) +
      path('M100 64 V48', strokeStyle(stone, 4)) +
      crescent(100, 40, 7, 6, 3.5, -90, { fill: gold }) +
      rect(46, 120, 108, 52, 0, { fill: stone }) +
      path('M88 172 V150 A12 12 0 0 1 112 150 V172 Z', { fill: night }) +
      path('M60 156 V144 A6 6 0 0 1 72 144 V156 Z M128 156 V144 A6 6 0 0 1 140 156 V156 Z', { fill: night }) +
      spill('#1A237E', 172) +
      path('M-20 186 H220', strokeStyle(gold, 3, { opacity: 0.6 })),
  };
}

function nature(): Scene {
  // The origin lies inside the tree, not at its foot: the trunk ends 18 units below it, so a pine
  // stands at y + 18 * s. For y 190 and scale 1 that is 208.
  const pine = (x: number, y: number, s: number) =>
    place(
      path('M0 -40 L16 -12 H8 L20 8 H-20 L-8 -12 H-16 Z', { fill: '#1B5E20' }) +
        rect(-3, 8, 6, 10, 0, { fill: '#4E342E' }),
      x,
      y,
      s,
    );
  // Opacity belongs to the group, so the overlap of the two ellipses does not show as a denser
  // patch.
  const cloud = (x: number, y: number) =>
    group(ellipse(x, y, 22, 9) + ellipse(x + 10, y - 7, 12, 9), { fill: white, opacity: 0.9 });
  return {
    sky: '#81D4FA',
    tile: '#2E7D32',
    defs: '',
    art:
      circle(148, 52, 22, { fill: '#FFF59D' }) +
      cloud(48, 34) +
      cloud(130, -20) +
      path('M-30 168 L56 70 L104 128 L138 94 L230 168 Z', { fill: '#66BB6A' }) +
      path('M56 70 L40 88 L50 85 L58 94 L66 84 L73 90 Z', { fill: white }) +
      path('M138 94 L126 107 L136 104 L142 110 L151 104 Z', { fill: white }) +
      path('M-30 180 C20 140 70 150 110 164 C150 150 190 146 230 170 V400 H-30 Z', { fill: '#388E3C' }) +
      spill('#2E7D32', 196) +
      pine(36, 176, 0.8) +
      pine(170, 190, 1) +
      pine(70, 236, 0.9),
  };
}

function quotes(): Scene {
  const ink = '#37474F';
  // The tail starts at the dot's left rim and its thick stroke merges with the dot, so both must
  // keep the same ink.
  const mark = (x: number, y: number) =>
    circle(x, y, 18, { fill: ink }) +
    path(`M${x - 17} ${y} C${x - 18} ${y - 28} ${x - 4} ${y - 40} ${x + 14} ${y - 44}`, strokeStyle(ink, 14));
  return {
    sky: '#FFE082',
    tile: '#546E7A',
    defs: '',
    art:
      mark(70, 96) +
      mark(122, 96) +
      path('M44 136 H156 M54 156 H146 M72 176 H128', strokeStyle(ink, 8, { opacity: 0.45 })) +
      path('M48 -26 H152 M64 -8 H136', strokeStyle(ink, 8, { opacity: 0.25 })) +
      path('M60 222 H140 M76 242 H124', strokeStyle(ink, 8, { opacity: 0.25 })),
  };
}

function sport(id: string): Scene {
  const ink = '#263238';
  const patches: string[] = [];
  // Five spokes, 72 degrees apart. SVG's y axis points down, so -90 puts the first straight up,
  // with its patch centred at (100, 43). That is 57 from the middle of a ball of radius 58, so the
  // clip cuts off the patch's outer part.
  for (let i = 0; i < 5; i += 1) {
    const angle = ((72 * i - 90) * Math.PI) / 180;
    // The rim patches sit at the ends of the spokes, one corner facing the middle.
    const x = 100 + 57 * Math.cos(angle);
    const y = 100 + 57 * Math.sin(angle);
    // A point `r` units from the ball's middle along this spoke.
    const spoke = (r: number) => `${n(100 + r * Math.cos(angle))} ${n(100 + r * Math.sin(angle))}`;
    // The half turn points the top patch's corner down at the middle, and `72 * i` carries that
    // round with the spoke.
    patches.push(path(polygon(x, y, 18, 5, 72 * i + 180), { fill: ink }));
    // The line runs from the central pentagon's corner, 20 out, to 40 out, just past the patch's
    // inner corner at 57 - 18 = 39, so no gap shows.
    patches.push(path(`M${spoke(20)} L${spoke(40)}`, strokeStyle(ink, 4)));
  }
  return {
    sky: '#EF5350',
    tile: '#C62828',
    defs: clipPath(`${id}-ball`, circle(100, 100, 58)),
    art:
      ellipse(100, 172, 42, 7, { fill: '#000000', opacity: 0.15 }) +
      path('M18 78 H36 M12 100 H34 M18 122 H36', strokeStyle(white, 6, { opacity: 0.8 })) +
      circle(100, 100, 58, { fill: white }) +
      group(path(polygon(100, 100, 20, 5), { fill: ink }) + patches.join(''), {
        'clip-path': `url(#${id}-ball)`,
      }) +
      circle(100, 100, 58, strokeStyle(ink, 4)) +
      spill('#E53935', 196) +
      path('M-20 196 H220', strokeStyle(white, 4, { opacity: 0.6 })),
  };
}

function tone(): Scene {
  const colours = ['#FF5252', '#FFAB40', '#FFEE58', '#69F0AE', '#40C4FF', '#B388FF'];
  // Chips are joined in array order, so each one overlaps the one before it.
  const chips = colours
    .map((colour, i) => {
      // Six chips give -50, -30, -10, 10, 30 and 50 degrees, an even fan. Another number of
      // colours needs a new start or step to stay centred.
      const turn = -50 + i * 20;
      // Each chip is drawn upwards from near the origin, so the turn swings it about its lower
      // end, and all share the pivot (100, 168).
      return place(
        rect(-17, -118, 34, 124, 8, { fill: colour }) +
          rect(-11, -26, 22, 10, 3, { fill: white, opacity: 0.7 }),
        100,
        168,
        1,
        turn,
      );
    })
    .join('');
  return {
    sky: '#37474F',
    tile: '#263238',
    defs: '',
    art:
      chips +
      circle(100, 160, 6, { fill: '#ECEFF1' }) +
      rect(40, 214, 24, 24, 6, { fill: '#FF5252' }) +
      rect(88, 214, 24, 24, 6, { fill: '#FFEE58' }) +
      rect(136, 214, 24, 24, 6, { fill: '#40C4FF' }) +
      rect(40, -34, 24, 24, 6, { fill: '#69F0AE' }) +
      rect(88, -34, 24, 24, 6, { fill: '#B388FF' }) +
      rect(136, -34, 24, 24, 6, { fill: '#FFAB40' }),
  };
}

/** The scene for a category; `id` keeps the scene's clip path ids apart from the document's. */
export function scene(key: SceneKey, id: string): Scene {
  // A key from outside the type would match no case and return undefined, and the covers would
  // then throw on reading its fields.
  switch (key) {
    case 'abstract':
      return abstract();
    case 'aesthetic':
      return aesthetic();
    case 'animals':
      return animals();
    case 'art':
      return art();
    case 'bw':
      return bw();
    case 'religius':
      return religius();
    case 'nature':
      return nature();
    case 'quotes':
      return quotes();
    case 'sport':
      // The one scene with a clip path, so the only one that takes `id`: a wallpaper cover passes
      // `w` and gets `w-ball`.
      return sport(id);
    case 'tone':
      return tone();
  }
}
