// `npm run bench:chart`: redraws bench/report.svg from bench/results.json, without measuring again.
import { redrawChart } from './chart-file.ts';

redrawChart();
console.log('wrote bench/report.svg');
