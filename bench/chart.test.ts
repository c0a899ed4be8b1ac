/*
 * Checks the chart's SVG text against one fixed set of five figures, drawn once and shared by the
 * tests. Several expectations read a single figure's row, cut out of the picture by its name.
 * Exact coordinates are compared, so a change to the layout constants, to the order of the figures
 * or to their ranges moves the expected numbers.
 */
import { describe, expect, it } from 'vitest';
import { type ChartFigure, drawChart } from './chart.ts';

/**
 * With only a median given, the range collapses onto it; a null median makes the whole range null,
 * which the chart treats as not measured.
 */
const summary = (median: number | null, min = median, max = median, noisy = false) => ({
  median,
  min,
  max,
  noisy,
});

const figures: ChartFigure[] = [
  {
    name: 'first paint <slow> & cold',
    unit: 'ms',
    target: '≤ 1000 ms',
    goal: { limit: 1000, better: 'lower' },
    cold: summary(1200, 900, 1500, true),
    warm: summary(400),
    verdict: 'missed',
  },
  {
    name: 'score',
    unit: 'pts',
    target: '≥ 95',
    goal: { limit: 95, better: 'higher' },
    cold: summary(100, 99, 100),
    verdict: 'met',
  },
  {
    name: 'nodes left',
    unit: 'nodes',
    target: '+0',
    goal: { limit: 0, better: 'lower' },
    cold: summary(-2, -8, 0, true),
    verdict: 'met',
  },
  { name: 'font bytes', unit: 'KiB', target: 'as small as it goes', cold: summary(31), verdict: 'met' },
  {
    name: 'gone',
    unit: '',
    target: '≤ 2 MB',
    goal: { limit: 2, better: 'lower' },
    cold: summary(null),
    verdict: 'not measured',
  },
];

describe('drawChart', () => {
  const svg = drawChart({ measuredAt: '2026-12-20T10:00:00Z', figures });
  // A row is written as one line of the SVG, so the line holding the name is the whole row. The
  // name has to be passed in its escaped form.
  const rows = (name: string) => svg.split('\n').find((l) => l.includes(`>${name}</text>`)) ?? '';

  it('is one well-formed picture on a solid background, its text escaped', () => {
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(svg).toMatch(/<rect width="\d+" height="\d+" fill="#ffffff"\/>/);
    expect(svg).toContain('first paint &lt;slow&gt; &amp; cold');
    // The lookahead refuses an opening or closing tag outside this list, so a new kind of element
    // in the chart has to be added here.
    expect(svg).not.toMatch(/<(?!\/?(svg|title|rect|text|tspan|path)\b)/);
    expect(svg).not.toContain('<script');
  });

  it('charts each figure with a goal: its range, its target line, met or missed, and noisy', () => {
    const slow = rows('first paint &lt;slow&gt; &amp; cold');
    expect(slow).toContain('cold 1200 ms (900–1500), noisy');
    expect(slow).toContain('warm 400 ms · target ≤ 1000 ms: ');
    expect(slow).toContain('>missed</tspan>');
    expect(slow).toContain('stroke-dasharray');
    const score = rows('score');
    expect(score).toContain('100 pts (99–100)');
    expect(score).toContain('>met</tspan>');
    expect(score).not.toContain('noisy');
    expect(rows('gone')).toContain('not measured · target ≤ 2 MB');
  });

  it('leaves figures without a numeric target to the table, and says so', () => {
    expect(svg).not.toContain('font bytes');
    expect(svg).toContain('1 informational figures without a numeric target are in the table only.');
  });

  it('puts the target line where the figure sits on its own scale', () => {
    // A 520 px track from x = 16, scaled to 1500 and a tenth to spare: the dashed target line at 1000
    // sits at 331.2, the whiskers run from 900 (299.6) to 1500 (488.7), the bar ends at 1200 (394.2).
    const slow = rows('first paint &lt;slow&gt; &amp; cold');
    expect(slow).toContain(
      '<path d="M331.2 96v24" stroke="#1f2328" stroke-width="2" stroke-dasharray="3 2"/>',
    );
    expect(slow).toContain('<path d="M299.6 105H488.7M299.6 101v8M488.7 101v8"');
    expect(slow).toContain('<rect x="16.0" y="101" width="378.2" height="8" fill="#cf222e"/>');
  });

  // The third charted row: its top is 78 + 2 × 52 = 182, its track starts 22 lower at 204, and the
  // bar one pixel below that, at 205.
  it('grows a bar from zero, leftwards for a figure below it', () => {
    // Scale from -8 to 0, with a tenth to spare: zero sits at 488.7, the median of -2 at 370.5.
    expect(rows('nodes left')).toContain(
      '<rect x="370.5" y="205" width="118.2" height="14" fill="#1a7f37"/>',
    );
    expect(rows('nodes left')).toContain('-2 nodes (-8–0), noisy');
  });
});
