// Draws bench/report.svg from the figures that bench/results.json holds.
import { readFileSync, writeFileSync } from 'node:fs';
import { type ChartInput, drawChart } from './chart.ts';

export function redrawChart(results = 'bench/results.json', picture = 'bench/report.svg'): void {
  const input = JSON.parse(readFileSync(results, 'utf8')) as ChartInput;
  // The cast above checks nothing, so a file without a figures array stops here, before the write,
  // and the existing picture stays.
  if (!Array.isArray(input.figures)) throw new Error(`${results} holds no figures`);
  writeFileSync(picture, drawChart(input));
}
