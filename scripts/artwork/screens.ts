// The full pictures: splash, drawer header and the two dialog pictures.

import { splashArtSize, splashTitleBox } from '../../src/shell/splash-art.ts';
import { avatar, blueLandscape, phone, white } from './motifs.ts';
import { lettering } from './stroke-font.ts';
import { brandBlue, circle, ellipse, group, path, rect, sparkle, strokeStyle, svgDoc } from './svg.ts';
import { wordmark } from './wordmark.ts';

const paleBlue = '#E8EEFF';
const softBlue = '#D2DEFF';
const navy = '#0D2A8A';

/**
 * The splash, portrait, without its title. It is cropped to cover any screen, so everything that
 * matters sits in the middle: inside x 70–650 for tall phones, inside y 170–1110 for squarer tablets.
 */
export function splash(): string {
  const { width, height } = splashArtSize;
  const back = phone({ w: 250, h: 450, cx: 270, cy: 470, turn: -15, id: 'back', opacity: 0.16 });
  const middle = phone({ w: 250, h: 450, cx: 452, cy: 456, turn: 10, id: 'middle', opacity: 0.3 });
  const front = phone({ w: 250, h: 450, cx: 360, cy: 490, id: 'front', screen: blueLandscape() });
  const body =
    rect(0, 0, width, height, 0, { fill: brandBlue }) +
    circle(650, 140, 290, { fill: white, opacity: 0.07 }) +
    circle(40, 1180, 330, { fill: white, opacity: 0.06 }) +
    circle(690, 1010, 110, { fill: white, opacity: 0.05 }) +
    circle(120, 250, 46, strokeStyle(white, 5, { opacity: 0.25 })) +
    circle(612, 750, 22, strokeStyle(white, 4, { opacity: 0.25 })) +
    path(sparkle(150, 730, 16), { fill: white, opacity: 0.6 }) +
    path(sparkle(590, 300, 12), { fill: white, opacity: 0.5 }) +
    path(sparkle(560, 250, 7), { fill: white, opacity: 0.4 }) +
    back.body +
    middle.body +
    front.body +
    avatar(470, 670, 70, '#8FB0FF', brandBlue);
  return svgDoc(width, height, body, front.defs);
}

/**
 * The splash's title, drawn in the splash's own coordinates and cut to its box, on a see-through
 * background. Laid over the splash at that box, it is where it always was; being a picture that does
 * not fill the screen, it is what the browser counts as the splash's content.
 */
export function splashTitle(): string {
  const box = splashTitleBox;
  const title =
    wordmark({ cx: 360, cy: 888, width: 290, colour: white }) +
    lettering('Wallpapers & Display Pictures', {
      size: 26,
      weight: 3.4,
      colour: white,
      cx: 360,
      baseline: 1086,
      extra: { opacity: 0.88 },
    });
  return svgDoc(box.width, box.height, group(title, { transform: `translate(${-box.x} ${-box.y})` }));
}

/** The drawer header, drawn over the blue with a see-through background. */
export function drawerHeader(): string {
  const width = 600;
  const height = 320;
  const front = phone({ w: 116, h: 210, cx: 458, cy: 160, turn: 8, id: 'front', screen: blueLandscape() });
  const back = phone({ w: 116, h: 210, cx: 494, cy: 148, turn: 20, id: 'back', opacity: 0.25 });
  // Nothing touches the left or right edge: a wide drawer shows the blue beyond them.
  const body =
    circle(470, 0, 90, { fill: white, opacity: 0.07 }) +
    circle(100, 330, 70, { fill: white, opacity: 0.06 }) +
    back.body +
    front.body +
    avatar(402, 244, 38, '#8FB0FF', brandBlue) +
    wordmark({ cx: 190, cy: 136, width: 200, colour: white }) +
    lettering('WALLPAPERS & DISPLAY PICTURES', {
      size: 14,
      weight: 2.5,
      colour: white,
      cx: 190,
      baseline: 268,
      maxWidth: 264,
      extra: { opacity: 0.85 },
    }) +
    path(sparkle(560, 262, 11), { fill: white, opacity: 0.6 }) +
    path(sparkle(330, 62, 8), { fill: white, opacity: 0.5 });
  return svgDoc(width, height, body, front.defs);
}

function paleBackdrop(width: number, height: number): string {
  return (
    rect(0, 0, width, height, 0, { fill: paleBlue }) +
    circle(70, 60, 90, { fill: softBlue }) +
    circle(600, 360, 120, { fill: softBlue }) +
    circle(560, 70, 14, strokeStyle('#A9C0FF', 4)) +
    circle(110, 330, 10, { fill: '#A9C0FF' }) +
    path(sparkle(150, 110, 12), { fill: '#A9C0FF' }) +
    path(sparkle(500, 300, 10), { fill: '#A9C0FF' })
  );
}

/** The exit dialog's picture: a blue face, sad to see the user go, saying goodbye. */
export function sadPicture(): string {
  const width = 640;
  const height = 400;
  const cx = 300;
  const cy = 212;
  const face =
    ellipse(cx, cy + 128, 96, 12, { fill: '#C3D3FF' }) +
    circle(cx, cy, 112, { fill: brandBlue }) +
    circle(cx - 36, cy - 36, 70, { fill: white, opacity: 0.08 }) +
    ellipse(cx - 40, cy - 10, 11, 15, { fill: white }) +
    ellipse(cx + 40, cy - 10, 11, 15, { fill: white }) +
    path(
      `M${cx - 66} ${cy - 40} L${cx - 26} ${cy - 56} M${cx + 66} ${cy - 40} L${cx + 26} ${cy - 56}`,
      strokeStyle(white, 9),
    ) +
    path(`M${cx - 38} ${cy + 60} Q${cx} ${cy + 26} ${cx + 38} ${cy + 60}`, strokeStyle(white, 10)) +
    path(
      `M${cx - 52} ${cy + 12} C${cx - 46} ${cy + 24} ${cx - 40} ${cy + 32} ${cx - 40} ${cy + 40} ` +
        `A12 12 0 0 1 ${cx - 64} ${cy + 40} C${cx - 64} ${cy + 32} ${cx - 58} ${cy + 24} ${cx - 52} ${cy + 12} Z`,
      { fill: '#9CC2FF' },
    );
  const bubble =
    path('M418 58 H518 A30 30 0 0 1 518 118 H444 L414 138 L420 114 A30 30 0 0 1 418 58 Z', { fill: white }) +
    lettering('BYE!', { size: 26, weight: 5, colour: brandBlue, cx: 470, baseline: 101 });
  // A small hand waving at the edge of the face.
  const hand = group(
    path('M0 0 V-34 M12 2 V-42 M24 4 V-38 M36 10 V-28', strokeStyle(white, 11)) +
      path('M-6 -6 C-6 22 8 36 24 36 C40 36 46 24 44 8 L36 10 L-4 -6 Z', { fill: white }) +
      path('M-6 -2 L-18 -18', strokeStyle(white, 11)),
    { transform: `translate(${cx + 118} ${cy + 66}) rotate(18)` },
  );
  const handOutline = group(
    path('M0 0 V-34 M12 2 V-42 M24 4 V-38 M36 10 V-28', strokeStyle(navy, 19)) +
      path(
        'M-6 -6 C-6 22 8 36 24 36 C40 36 46 24 44 8 L36 10 L-4 -6 Z',
        strokeStyle(navy, 8, { fill: navy }),
      ) +
      path('M-6 -2 L-18 -18', strokeStyle(navy, 19)),
    { transform: `translate(${cx + 118} ${cy + 66}) rotate(18)` },
  );
  const motion = path('M478 180 Q492 196 486 214 M500 168 Q518 192 510 220', strokeStyle('#8FAEFF', 6));
  const figure = group(face + bubble + motion + handOutline + hand, { transform: 'translate(-22 0)' });
  return svgDoc(width, height, paleBackdrop(width, height) + figure);
}

/** The terms dialog's picture: a page of terms with a shield over its corner. */
export function termsPicture(): string {
  const width = 640;
  const height = 400;
  const line = (y: number, w: number) => path(`M266 ${y} H${266 + w}`, strokeStyle('#B8C8F2', 9));
  const page =
    rect(236, 62, 168, 280, 16, { fill: softBlue, transform: 'translate(10 10)' }) +
    rect(236, 62, 168, 280, 16, { fill: white }) +
    path('M252 62 H388 A16 16 0 0 1 404 78 V108 H236 V78 A16 16 0 0 1 252 62 Z', { fill: brandBlue }) +
    path('M264 86 H330', strokeStyle(white, 8)) +
    line(136, 104) +
    line(160, 86) +
    line(184, 104) +
    line(208, 64) +
    line(240, 96) +
    line(264, 80) +
    line(288, 52);
  const shieldPath = 'M0 -64 L54 -44 V-4 C54 34 30 58 0 70 C-30 58 -54 34 -54 -4 V-44 Z';
  const shield = group(
    path(shieldPath, { fill: white, stroke: white, 'stroke-width': 18, 'stroke-linejoin': 'round' }) +
      path(shieldPath, { fill: navy, stroke: navy, 'stroke-width': 4, 'stroke-linejoin': 'round' }) +
      path('M0 -64 L54 -44 V-4 C54 34 30 58 0 70 Z', { fill: '#1E4FE0' }) +
      path('M-24 2 L-6 20 L26 -14', strokeStyle(white, 11)),
    { transform: 'translate(404 262)' },
  );
  return svgDoc(width, height, paleBackdrop(width, height) + page + shield);
}
