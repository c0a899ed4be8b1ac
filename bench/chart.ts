// The benchmark as a picture: one bar per figure that has a numeric target, its median with the
// range of its runs against the target's line. Pure: the written results in, SVG text out. The
// picture carries its own white background, so it reads the same on a light or a dark page.
import { type Goal, round } from './report.ts';

/** A figure as bench/results.json holds it (a median that JSON could not hold is null). */
export interface ChartFigure {
  name: string;
  unit: string;
  target: string;
  goal?: Goal;
  cold?: ChartSummary;
  warm?: ChartSummary;
  verdict: string;
}

interface ChartSummary {
  median: number | null;
  min: number | null;
  max: number | null;
  noisy: boolean;
}

export interface ChartInput {
  measuredAt?: string;
  loadAverage?: { start: number[]; end: number[] };
  figures: ChartFigure[];
}

const width = 920;
const left = 16;
const barWidth = 520;
const rowHeight = 52;
const top = 78;
const ink = '#1f2328';
const faint = '#57606a';
const colour = { met: '#1a7f37', missed: '#cf222e' } as const;

const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

const measured = (
  s: ChartSummary | undefined,
): s is { median: number; min: number; max: number; noisy: boolean } =>
  !!s && [s.median, s.min, s.max].every((v) => typeof v === 'number' && Number.isFinite(v));

const text = (x: number, y: number, body: string, attrs = '') =>
  `<text x="${x}" y="${y}"${attrs ? ` ${attrs}` : ''}>${escapeXml(body)}</text>`;

function describe(
  label: string,
  s: { median: number; min: number; max: number; noisy: boolean },
  unit: string,
) {
  const range = s.min === s.max ? '' : ` (${round(s.min)}–${round(s.max)})`;
  return `${label}${round(s.median)} ${unit}${range}${s.noisy ? ', noisy' : ''}`;
}

function row(f: ChartFigure & { goal: Goal }, y: number): string {
  const cold = measured(f.cold) ? f.cold : undefined;
  const warm = measured(f.warm) ? f.warm : undefined;
  const parts = [text(left, y + 14, f.name, `fill="${ink}" font-weight="600"`)];
  const trackY = y + 22;
  parts.push(`<rect x="${left}" y="${trackY}" width="${barWidth}" height="16" fill="#eaeef2"/>`);
  const textX = left + barWidth + 12;
  if (!cold) {
    parts.push(text(textX, y + 34, `not measured · target ${f.target}`, `fill="${faint}"`));
    return parts.join('');
  }
  const runs = [cold, ...(warm ? [warm] : [])];
  const lo = Math.min(0, f.goal.limit, ...runs.map((s) => s.min));
  const hi = Math.max(f.goal.limit, ...runs.map((s) => s.max));
  const span = hi - lo || 1;
  // A tenth to spare on the right, so a median at the target is not at the edge.
  const x = (v: number) => left + ((v - lo) / (span * 1.1)) * barWidth;
  const verdict = f.verdict === 'met' ? 'met' : 'missed';
  // Bars grow from zero, to either side: a leak figure can come out below it.
  const bar = (s: typeof cold, by: number, h: number) =>
    `<rect x="${Math.min(x(0), x(s.median)).toFixed(1)}" y="${by}" width="${Math.max(1, Math.abs(x(s.median) - x(0))).toFixed(1)}" height="${h}" fill="${colour[verdict]}"/>` +
    `<path d="M${x(s.min).toFixed(1)} ${by + h / 2}H${x(s.max).toFixed(1)}M${x(s.min).toFixed(1)} ${by}v${h}M${x(s.max).toFixed(1)} ${by}v${h}" stroke="${ink}" stroke-width="1.5" fill="none"/>`;
  parts.push(bar(cold, trackY + 1, warm ? 8 : 14));
  if (warm) parts.push(bar(warm, trackY + 10, 5));
  const tx = x(f.goal.limit).toFixed(1);
  parts.push(`<path d="M${tx} ${trackY - 4}v24" stroke="${ink}" stroke-width="2" stroke-dasharray="3 2"/>`);
  parts.push(text(textX, y + 29, describe(warm ? 'cold ' : '', cold, f.unit), `fill="${ink}"`));
  const second = `${warm ? `${describe('warm ', warm, f.unit)} · ` : ''}target ${f.target}: `;
  parts.push(
    text(textX, y + 44, second, `fill="${faint}"`).replace(
      '</text>',
      `<tspan fill="${colour[verdict]}" font-weight="600">${verdict}</tspan></text>`,
    ),
  );
  return parts.join('');
}

/** The chart of every figure with a numeric target; informational figures are left to the table. */
export function drawChart(input: ChartInput): string {
  const charted = input.figures.filter((f): f is ChartFigure & { goal: Goal } => !!f.goal);
  const leftOut = input.figures.length - charted.length;
  const height = top + charted.length * rowHeight + 34;
  const when = input.measuredAt ? `measured ${input.measuredAt.slice(0, 10)}` : 'measured';
  const load = input.loadAverage
    ? `, load average ${input.loadAverage.start[0]} at the start and ${input.loadAverage.end[0]} at the end`
    : '';
  const out = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" font-family="-apple-system, 'Segoe UI', Helvetica, Arial, sans-serif" font-size="13">`,
    `<title>npm run bench: each figure's median and range against its target</title>`,
    `<rect width="${width}" height="${height}" fill="#ffffff"/>`,
    text(left, 26, 'npm run bench', `fill="${ink}" font-size="17" font-weight="700"`),
    text(left, 46, `${when}${load}`, `fill="${faint}"`),
    text(
      left,
      64,
      'bar: median · whiskers: fastest to slowest run · dashed line: target · thin lower bar: warm visit',
      `fill="${faint}"`,
    ),
    ...charted.map((f, i) => row(f, top + i * rowHeight)),
  ];
  if (leftOut)
    out.push(
      text(
        left,
        height - 14,
        `${leftOut} informational figures without a numeric target are in the table only.`,
        `fill="${faint}"`,
      ),
    );
  out.push('</svg>');
  return `${out.join('\n')}\n`;
}
