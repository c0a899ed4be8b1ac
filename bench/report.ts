import { writeFileSync } from 'node:fs';
import { type Summary, summarise } from './stats.ts';

/** A target as a number: the line a figure's median must stay on the right side of. */
export interface Goal {
  limit: number;
  better: 'lower' | 'higher';
}

export const atMost = (limit: number): Goal => ({ limit, better: 'lower' });
export const atLeast = (limit: number): Goal => ({ limit, better: 'higher' });

const meetsGoal =
  ({ limit, better }: Goal) =>
  (v: number) =>
    better === 'lower' ? v <= limit : v >= limit;

export interface Figure {
  name: string;
  unit: string;
  /** Human form of the target, e.g. "≤ 1.0 s". */
  target: string;
  /** Whether a value meets the target. */
  meets: (value: number) => boolean;
  /** The target as a number, for the chart; informational figures have none. */
  goal?: Goal;
  cold?: Summary;
  warm?: Summary;
  note?: string;
}

export class Report {
  readonly figures: Figure[] = [];

  /** `meets` is a numeric goal, or for an informational figure a test that always passes. */
  add(
    name: string,
    unit: string,
    target: string,
    meets: Goal | ((v: number) => boolean),
    cold: number[],
    warm?: number[],
    note?: string,
  ) {
    const f: Figure =
      typeof meets === 'function'
        ? { name, unit, target, meets, cold: summarise(cold) }
        : { name, unit, target, meets: meetsGoal(meets), goal: meets, cold: summarise(cold) };
    if (warm) f.warm = summarise(warm);
    if (note) f.note = note;
    this.figures.push(f);
    console.log(`  measured: ${line(f)}`);
  }

  skip(name: string, target: string, why: string) {
    this.figures.push({ name, unit: '', target, meets: () => false, note: `not measured: ${why}` });
    console.log(`  skipped: ${name}: ${why}`);
  }

  /** `load` says how busy the machine was, at the start and at the end. */
  print(load: string): void {
    console.log(`\n${load}`);
    console.log('\nfigure | cold median (min–max) | warm median (min–max) | target | verdict');
    console.log('---|---|---|---|---');
    for (const f of this.figures) console.log(line(f));
  }

  write(file: string, meta: Record<string, unknown>): void {
    const figures = this.figures.map((f) => ({
      name: f.name,
      unit: f.unit,
      target: f.target,
      goal: f.goal,
      cold: f.cold,
      warm: f.warm,
      verdict: verdict(f),
      note: f.note,
    }));
    writeFileSync(file, `${JSON.stringify({ ...meta, figures }, null, 2)}\n`);
  }
}

const fmt = (s: Summary | undefined, unit: string) =>
  !s || Number.isNaN(s.median)
    ? '–'
    : `${round(s.median)} ${unit} (${round(s.min)}–${round(s.max)})${s.noisy ? ' noisy' : ''}`;

export const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 100) / 100);

function verdict(f: Figure): string {
  if (!f.cold || Number.isNaN(f.cold.median)) return 'not measured';
  const values = [f.cold.median, ...(f.warm ? [f.warm.median] : [])];
  return values.every((v) => f.meets(v)) ? 'met' : 'missed';
}

function line(f: Figure): string {
  const tail = f.note ? ` (${f.note})` : '';
  return `${f.name} | ${fmt(f.cold, f.unit)} | ${fmt(f.warm, f.unit)} | ${f.target} | ${verdict(f)}${tail}`;
}
