/*
 * Takes one Report from add to write: the figures go in with cold runs only, and the JSON read
 * back from a throwaway directory must hold their verdicts and goals in the order they were added.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { atLeast, atMost, Report } from './report.ts';

describe('Report', () => {
  it('judges numeric goals in their direction and writes them beside the text target', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const report = new Report();
    // The median of 100, 90 and 110 is 100, which meets the inclusive limit even though one run
    // lies over it.
    report.add('under', 'ms', '≤ 100 ms', atMost(100), [100, 90, 110]);
    report.add('over', 'ms', '≤ 100 ms', atMost(100), [101]);
    report.add('score', 'pts', '≥ 95', atLeast(95), [94]);
    report.add('score ok', 'pts', '≥ 95', atLeast(95), [95]);
    report.add('font', 'KiB', 'as small as it goes', () => true, [31]);
    const dir = mkdtempSync(join(tmpdir(), 'pirl-report-'));
    const file = join(dir, 'results.json');
    report.write(file, {});
    const written = JSON.parse(readFileSync(file, 'utf8')).figures;
    rmSync(dir, { recursive: true, force: true });
    expect(written.map((f: { verdict: string }) => f.verdict)).toEqual([
      'met',
      'missed',
      'missed',
      'met',
      'met',
    ]);
    expect(written[0]).toMatchObject({ target: '≤ 100 ms', goal: { limit: 100, better: 'lower' } });
    expect(written[2].goal).toEqual({ limit: 95, better: 'higher' });
    // The last figure was judged by a function, so its goal is undefined and JSON.stringify leaves
    // the key out.
    expect(written[4].goal).toBeUndefined();
  });
});
