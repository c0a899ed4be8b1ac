import { describe, expect, it } from 'vitest';
import { type ChartFigure, drawChart } from './chart.ts';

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
  const rows = (name: string) => svg.split('\n').find((l) => l.includes(`>${name}</text>`)) ?? '';

  it('is one well-formed picture on a solid background, its text escaped', () => {
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    expect(svg).toMatch(/<rect width="\d+" height="\d+" fill="#ffffff"\/>/);
    expect(svg).toContain('first paint &lt;slow&gt; &amp; cold');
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
    // Cold bar to the median, whiskers to min and max, dashed line at the target: 1000 of 1500 × 1.1.
    const slow = rows('first paint &lt;slow&gt; &amp; cold');
    const x = (v: number) => (16 + (v / (1500 * 1.1)) * 520).toFixed(1);
    expect(slow).toContain(`<path d="M${x(1000)} `);
    expect(slow).toContain(`M${x(900)} `);
    expect(slow).toContain(`H${x(1500)}`);
    expect(slow).toContain(`<rect x="16.0" y="${78 + 22 + 1}" width="${(Number(x(1200)) - 16).toFixed(1)}"`);
  });

  it('grows a bar from zero, leftwards for a figure below it', () => {
    // Scale from -8 to 0, with a tenth to spare: zero sits at 16 + 8 / 8.8 × 520.
    const zero = (16 + (8 / 8.8) * 520).toFixed(1);
    const median = (16 + (6 / 8.8) * 520).toFixed(1);
    expect(rows('nodes left')).toContain(
      `<rect x="${median}" y="${78 + 2 * 52 + 22 + 1}" width="${(Number(zero) - Number(median)).toFixed(1)}"`,
    );
    expect(rows('nodes left')).toContain('-2 nodes (-8–0), noisy');
  });
});
