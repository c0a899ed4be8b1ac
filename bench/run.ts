// `npm run bench`: measures startup, gallery loading, scrolling and memory in Debian's Chromium
// against the local server, and sets each figure beside its target. It is a measuring tool: it
// always exits 0.
import { cpus, loadavg } from 'node:os';
import type { Browser } from '@playwright/test';
import { launch } from './browser.ts';
import { redrawChart } from './chart-file.ts';
import { detailCycles } from './figures/detail-cycles.ts';
import { detailOpen } from './figures/detail-open.ts';
import { detailOpenSlow } from './figures/detail-open-slow.ts';
import { firstLoadBytes } from './figures/first-load-bytes.ts';
import { fling } from './figures/fling.ts';
import { galleryOpen } from './figures/gallery-open.ts';
import { lighthouseScores } from './figures/lighthouse-scores.ts';
import { memoryGrowth } from './figures/memory.ts';
import {
  chromiumPair,
  type EngineName,
  enginePair,
  type Pair,
  plainPages,
  startEngine,
  tapHoldMs,
  warmEngine,
} from './figures/plain-baseline.ts';
import { splashFirstPaint } from './figures/splash-paint.ts';
import { swipeCommit } from './figures/swipe-commit.ts';
import { swipeFrames } from './figures/swipe-frames.ts';
import { startLinkProxy } from './link-proxy.ts';
import { type Profile, profiles } from './profiles.ts';
import { atLeast, atMost, type Goal, Report } from './report.ts';
import { startBenchServer } from './server.ts';

/**
 * An unset, zero or non-numeric BENCH_RUNS gives 5, since 0 and NaN are both falsy.
 */
const RUNS = Number(process.env.BENCH_RUNS) || 5;

/** The 1, 5 and 15 minute load averages: other work on the machine moves the figures. */
const loadNow = () => loadavg().map((l) => Math.round(l * 100) / 100);
const KiB = 1024;

/**
 * Each run is awaited before the next starts, so runs never compete with one another for the
 * processor or the link. Results keep run order. The first rejection ends the loop and the runs
 * already taken are lost with it.
 */
async function repeat<T>(n: number, f: (run: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await f(i));
  return out;
}

// BENCH_ONLY=word runs only the figures whose names hold it (for working on one figure).
const only = process.env.BENCH_ONLY;

/**
 * Keeps one group's failure from ending the benchmark: whatever body throws becomes a skipped row
 * under the group's name, and the next group still runs. Figures that body added before it threw
 * stay in the report, so one group can leave both measured rows and a skipped one.
 */
async function attempt(
  report: Report,
  name: string,
  target: string,
  body: () => Promise<void>,
): Promise<void> {
  // The word is matched, case included, against the group's name given here, not against the names
  // passed to report.add. BENCH_ONLY=fling runs one group; a group left out adds no row at all.
  if (only && !name.includes(only)) return;
  console.log(`• ${name}`);
  try {
    await body();
  } catch (err) {
    // Only the first line of an error's message is kept, because the note has to fit in one row of
    // the printed table.
    report.skip(name, target, err instanceof Error ? err.message.split('\n')[0]! : String(err));
  }
}

/** The gallery ÷ the plain srcset page, run by run, with both pages' own times beside. */
function addPairs(report: Report, where: string, pairs: Pair[], goal: Goal | null): void {
  const meets = goal ?? (() => true);
  const target = goal ? `≤ ${goal.limit}×` : 'reported';
  // Each run's ratio is taken within its own pair, so the figure is the median of the ratios and
  // not the ratio of two medians. A pair of 900 ms against 1000 ms gives 0.9, which still meets a
  // limit of 0.9.
  report.add(
    `first tile ÷ plain srcset page, ${where}`,
    '×',
    target,
    meets,
    pairs.map((p) => p.pirl.firstMs / p.plain.firstMs),
  );
  report.add(
    `visible tiles ÷ plain srcset page, ${where}`,
    '×',
    target,
    meets,
    pairs.map((p) => p.pirl.allMs / p.plain.allMs),
  );
  // From here on the rows carry the times behind the ratios, and their test passes whatever the
  // value.
  report.add(
    `plain srcset page: first tile, ${where}`,
    'ms',
    'the comparison',
    () => true,
    pairs.map((p) => p.plain.firstMs),
  );
  report.add(
    `plain srcset page: visible tiles, ${where}`,
    'ms',
    'the comparison',
    () => true,
    pairs.map((p) => p.plain.allMs),
  );
  report.add(
    `Pirl: first tile, ${where}`,
    'ms',
    'see ratio',
    () => true,
    pairs.map((p) => p.pirl.firstMs),
  );
  report.add(
    `Pirl: visible tiles, ${where}`,
    'ms',
    'see ratio',
    () => true,
    pairs.map((p) => p.pirl.allMs),
  );
}

/**
 * Starts the server, the proxy and the browser, runs the groups one after another, takes
 * everything down, and only then prints and writes the report. A failure inside a group is caught
 * by attempt; one outside it skips the printing and writing.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const loadAtStart = loadNow();
  console.log(`load average at start: ${loadAtStart.join(' / ')} (${cpus().length} cores)`);
  const report = new Report();
  const server = await startBenchServer();
  // The proxy is given the server's address, so the server has to be up first.
  const proxy = await startLinkProxy(server.url, plainPages());
  let browser: Browser | undefined;
  try {
    // Launched inside the try, so that a browser that fails to start still leads to the proxy and
    // the server being stopped.
    browser = await launch();
    // A const of type Browser, so the callbacks below need not deal with undefined.
    const b = browser;
    const url = `${server.url}/`;

    await attempt(report, 'first-load JS + CSS (gzip)', '≤ 35 KiB', async () => {
      // Counted once rather than RUNS times. With a single value the median, least and greatest
      // are the same, so these rows can't be noisy.
      const bytes = firstLoadBytes();
      // The limit is in KiB as well: 35 KiB is 35,840 bytes after gzip.
      report.add('first-load JS + CSS (gzip)', 'KiB', '≤ 35 KiB', atMost(35), [bytes.jsCssGzip / KiB]);
      report.add('first-load font (woff2)', 'KiB', 'as small as it goes', () => true, [
        bytes.fontBytes / KiB,
      ]);
      report.add('splash pictures (artwork and title)', 'KiB', '≈ 60 KiB at most', atMost(60), [
        bytes.splashPictureBytes / KiB,
      ]);
    });

    await attempt(report, 'splash first paint, slow', '≤ 1.0 s', async () => {
      // Every run gives both a cold and a warm time, and the verdict needs both medians within the
      // limit: 900 ms cold with 1100 ms warm is missed.
      const runs = await repeat(RUNS, () => splashFirstPaint(b, url));
      report.add(
        'splash first paint, slow',
        'ms',
        '≤ 1000 ms',
        atMost(1000),
        runs.map((r) => r.cold),
        runs.map((r) => r.warm),
      );
    });

    await attempt(report, 'Lighthouse mobile', '≥ 95 / 100 / 100 / 100', async () => {
      const runs = await repeat(RUNS, () => lighthouseScores(url));
      // It is the median that must reach 100, so with five runs two lower scores still leave the
      // figure met.
      const all = atLeast(100);
      // Only the first reason found among the runs is kept, and it is noted on the performance row
      // alone.
      const why = runs.find((r) => r.why)?.why;
      report.add(
        'Lighthouse performance',
        'pts',
        '≥ 95',
        atLeast(95),
        runs.map((r) => r.performance),
        undefined,
        why ? `unscored: ${why}` : undefined,
      );
      report.add(
        'Lighthouse largest contentful paint (simulated)',
        'ms',
        'as early as it goes',
        () => true,
        runs.map((r) => r.lcpMs),
      );
      report.add(
        'Lighthouse accessibility',
        'pts',
        '100',
        all,
        runs.map((r) => r.accessibility),
      );
      report.add(
        'Lighthouse best practices',
        'pts',
        '100',
        all,
        runs.map((r) => r.bestPractices),
      );
      report.add(
        'Lighthouse SEO',
        'pts',
        '100',
        all,
        runs.map((r) => r.seo),
      );
    });

    for (const profile of [profiles.slow, profiles.typical]) {
      await attempt(report, `gallery open, ${profile.name}`, '≤ 1.3× / ≤ 1.15× floor', async () => {
        // All the cold runs come first and then as many warm ones, so a cold and a warm time at
        // the same index are not from one opening.
        const cold = await repeat(RUNS, () => galleryOpen(b, url, profile, false));
        const warm = await repeat(RUNS, () => galleryOpen(b, url, profile, true));
        const p = profile.name;
        report.add(
          `first tile painted, ${p}`,
          'ms',
          'see ratio',
          () => true,
          cold.map((r) => r.firstTileMs),
          warm.map((r) => r.firstTileMs),
        );
        // Only the cold openings are held against the floor; the warm times appear in the row of
        // plain times and are not judged.
        report.add(
          `first tile ÷ floor, ${p} (cold)`,
          '×',
          '≤ 1.3×',
          atMost(1.3),
          cold.map((r) => r.firstTileRatio),
        );
        report.add(
          `visible tiles painted, ${p}`,
          'ms',
          'see ratio',
          () => true,
          cold.map((r) => r.allVisibleMs),
          warm.map((r) => r.allVisibleMs),
        );
        report.add(
          `visible tiles ÷ floor, ${p} (cold)`,
          '×',
          '≤ 1.15×',
          atMost(1.15),
          cold.map((r) => r.allVisibleRatio),
        );
      });
    }

    // The figure to beat: the same copies as a plain srcset page, in each engine, run for run.
    for (const profile of [profiles.slow, profiles.typical]) {
      await attempt(report, `plain page, chromium, ${profile.name}`, '≤ 0.9×', async () => {
        // Each page goes first in every other run, so that neither always follows the other's close.
        const pairs = await repeat(RUNS, (run) => chromiumPair(b, proxy, profile, run % 2 === 1));
        // In Chromium the limit holds on both links, whereas the engines below are judged on the
        // slow one only.
        addPairs(report, `Chromium, ${profile.name}`, pairs, atMost(0.9));
      });
    }
    // WebKitGTK paints with the CPU, as an iPhone does; painted through this machine's software GL too,
    // its figures are reported beside, on the slow link (docs/performance.md says why they differ).
    const engines: { name: EngineName; label: string; goal: boolean; links: Profile[] }[] = [
      { name: 'firefox', label: 'Firefox', goal: true, links: [profiles.slow, profiles.typical] },
      { name: 'webkit', label: 'WebKitGTK', goal: true, links: [profiles.slow, profiles.typical] },
      { name: 'webkit, GL painting', label: 'WebKitGTK, GL painting', goal: false, links: [profiles.slow] },
    ];
    // A limit applies only where goal is true and the link is slow, so Firefox on the typical link
    // is merely reported, and so is WebKitGTK with GL painting. BENCH_ONLY=webkit matches both
    // WebKitGTK groups.
    for (const { name, label, goal, links } of engines) {
      // For the slow profile this reads "slow link (150 ms, 1.6 Mbit/s)".
      const linkOnly = (p: Profile) => `${p.name} link (${p.rttMs} ms, ${p.downKbps / 1000} Mbit/s)`;
      await attempt(
        report,
        `plain page, ${name}`,
        goal ? '≤ 0.9× on the slow link' : 'reported',
        async () => {
          // One engine serves all the links of its entry. It starts outside the inner try because,
          // if the start fails, there is no engine to stop.
          const engine = await startEngine(name, proxy.url);
          try {
            await warmEngine(engine);
            for (const profile of links) {
              const pairs = await repeat(RUNS, (run) => enginePair(engine, proxy, profile, run % 2 === 1));
              addPairs(
                report,
                `${label}, ${linkOnly(profile)}`,
                pairs,
                goal && profile.name === 'slow' ? atMost(0.9) : null,
              );
            }
          } finally {
            // Also runs when a pair throws, before attempt records the skip, so that the engine is
            // stopped before the next group is measured.
            await engine.stop();
          }
        },
      );
    }

    // The same opening with the tiles' copies and, by the benchmark's own switch, with the originals.
    await attempt(
      report,
      'gallery renditions, slow',
      '≤ 0.15× bytes; ≤ 0.35× time; ≤ 1.3× floor',
      async () => {
        const copies = await repeat(RUNS, () => galleryOpen(b, url, profiles.slow, false));
        const originals = await repeat(RUNS, () => galleryOpen(b, url, profiles.slow, false, true));
        // Sorts a copy, so the runs keep their order. For an even count it takes the upper of the
        // middle two where summarise takes their mean: 10, 20, 30, 40 gives 30 here and 25 there.
        // With an odd count of finite values the two agree.
        const median = (v: number[]) => [...v].sort((a, c) => a - c)[Math.floor(v.length / 2)]!;
        // One divisor for every run with copies, since the two sets were taken one after the other
        // and are not paired. With a median of 10,000 ms at full size, a run of 3000 ms gives 0.3.
        const fullSizeMs = median(originals.map((r) => r.allVisibleMs));
        // Given as a function and not through atMost, the limit decides the verdict while the
        // written figure carries no goal.
        report.add(
          'bytes by the first screen painted ÷ its tiles at full size, 2×',
          '×',
          '≤ 0.15×',
          (v) => v <= 0.15,
          copies.map((r) => r.bytesFetched / r.visibleOriginalBytes),
        );
        report.add(
          'same: bytes fetched (tile copies)',
          'KiB',
          'see ratio',
          () => true,
          copies.map((r) => r.bytesFetched / KiB),
        );
        report.add(
          'visible tiles painted, slow, full-size tiles',
          'ms',
          'the comparison',
          () => true,
          originals.map((r) => r.allVisibleMs),
        );
        report.add(
          'visible tiles painted, slow, tile copies ÷ full-size tiles',
          '×',
          '≤ 0.35×',
          (v) => v <= 0.35,
          copies.map((r) => r.allVisibleMs / fullSizeMs),
        );
        report.add(
          'visible tiles ÷ floor of the copies, slow (cold)',
          '×',
          '≤ 1.3×',
          (v) => v <= 1.3,
          copies.map((r) => r.allVisibleRatio),
        );
      },
    );

    await attempt(
      report,
      'fling through Abstract',
      '0 long frames; ≤ 30 tiles; ≤ 1.2 decodes per tile',
      async () => {
        const runs = await repeat(RUNS, () => fling(b, url));
        // The median must be 0, so with five runs up to two may have long frames and the figure is
        // still met.
        report.add(
          'long animation frames > 50 ms',
          'frames',
          '0',
          atMost(0),
          runs.map((r) => r.longFrames),
        );
        report.add(
          'longest frame among those over 50 ms',
          'ms',
          'none',
          atMost(50),
          runs.map((r) => r.worstFrameMs),
        );
        report.add(
          'most tile elements in the DOM',
          'tiles',
          '≤ 30',
          atMost(30),
          runs.map((r) => r.mostTilesInDom),
        );
        // The divisor is at least 1, so a run that showed no tiles still gives a finite number;
        // summarise would drop an infinite one. 36 decodes over 30 tiles gives 1.2, which just
        // passes.
        report.add(
          'image decodes per tile shown',
          '×',
          '≤ 1.2×',
          atMost(1.2),
          runs.map((r) => r.decodes / Math.max(1, r.tilesShown)),
        );
      },
    );

    await attempt(report, 'memory after all ten wallpaper galleries', 'RSS growth ≤ 100 MB', async () => {
      // At most three runs, however high BENCH_RUNS is; a lower setting still counts. The function
      // gets only the address and not the browser the other groups share.
      const runs = await repeat(Math.min(RUNS, 3), () => memoryGrowth(url));
      report.add(
        'renderer RSS growth',
        'MB',
        '≤ 100 MB',
        atMost(100),
        runs.map((r) => r.rssMb),
      );
      report.add(
        'JS heap growth',
        'MB',
        'flat (≤ 5 MB)',
        atMost(5),
        runs.map((r) => r.heapMb),
      );
    });

    // detailOpen takes the number of runs itself, so it is not wrapped in repeat. The first two
    // rows come from the same taps, the last from a second set.
    await attempt(report, 'detail open from a cached tile, 4× CPU', '≤ 100 ms / ≤ 150 ms', async () => {
      // A finger's tap, held as long as one lasts, and timed from its lift: the full picture's decode
      // starts as the finger lands, and the page opens as it lifts.
      const times = await detailOpen(b, url, RUNS, tapHoldMs);
      report.add(
        'detail open, cached, 4× CPU: first picture',
        'ms',
        '≤ 100 ms',
        atMost(100),
        times.map((t) => t.firstMs),
      );
      report.add(
        'detail open, cached, 4× CPU: full picture',
        'ms',
        '≤ 150 ms',
        atMost(150),
        times.map((t) => t.fullMs),
      );
      // The worst case for the head start: a press and lift in the same instant, timed from the press.
      const instant = await detailOpen(b, url, RUNS);
      report.add(
        'same, an instant tap (press and lift at once): full picture',
        'ms',
        'reported',
        () => true,
        instant.map((t) => t.fullMs),
      );
    });

    await attempt(report, 'swipe on a detail page, 4× CPU', '0 frames over 50 ms', async () => {
      const runs = await repeat(RUNS, () => swipeFrames(b, url));
      report.add(
        'swipe, 4× CPU: long animation frames > 50 ms while the finger moves',
        'frames',
        '0',
        atMost(0),
        runs.map((r) => r.longFrames),
      );
      // Drawn from the same swipes as the count above, and a gap of exactly 50 ms still passes.
      report.add(
        'swipe, 4× CPU: longest gap between frames',
        'ms',
        '≤ 50 ms',
        atMost(50),
        runs.map((r) => r.worstFrameMs),
      );
    });

    await attempt(report, 'swipe turn to the neighbour', 'as soon as it goes', async () => {
      // swipeCommit resolves to a bare number, so both lists go to the report as they are. The
      // cache runs are all done before the first network run.
      const cached = await repeat(RUNS, () => swipeCommit(b, url, 'cache'));
      const network = await repeat(RUNS, () => swipeCommit(b, url, 'network'));
      report.add(
        'swipe turn to the neighbour’s first picture, from the cache, 4× CPU',
        'ms',
        'as soon as it goes',
        () => true,
        cached,
      );
      report.add(
        'swipe turn to the neighbour’s first picture, from the network, slow',
        'ms',
        'as soon as it goes',
        () => true,
        network,
      );
    });

    await attempt(report, 'detail open, slow, original not cached', 'reported', async () => {
      const times = await detailOpenSlow(b, url, RUNS);
      report.add(
        'detail open, slow: tile copy standing in',
        'ms',
        'at once',
        () => true,
        times.map((t) => t.standInMs),
      );
      report.add(
        'detail open, slow: original painted',
        'ms',
        'reported',
        () => true,
        times.map((t) => t.originalMs),
      );
    });

    await attempt(
      report,
      '100 detail open-and-close cycles',
      'heap ≤ +2 MB; nodes and listeners back',
      async () => {
        // Capped at three runs, as the memory group is. The limits bound the values from above
        // only, so a result below zero passes too.
        const runs = await repeat(Math.min(RUNS, 3), () => detailCycles(b, url));
        report.add(
          'heap after 100 cycles',
          'MB',
          '≤ +2 MB',
          atMost(2),
          runs.map((r) => r.heapMb),
        );
        report.add(
          'DOM nodes after 100 cycles',
          'nodes',
          '+0',
          atMost(0),
          runs.map((r) => r.nodes),
        );
        report.add(
          'listeners after 100 cycles',
          'listeners',
          '+0',
          atMost(0),
          runs.map((r) => r.listeners),
        );
      },
    );
  } finally {
    // Taken down in the reverse order of starting, so the proxy does not outlive the server it was
    // pointed at. The browser is still undefined if its launch failed.
    await browser?.close();
    await proxy.stop();
    await server.stop();
  }
  // Read after everything has stopped, though the averages still carry the benchmark's own work.
  const loadAtEnd = loadNow();
  report.print(
    `load average (1 / 5 / 15 min) at start ${loadAtStart.join(' / ')}, at end ${loadAtEnd.join(' / ')}, ` +
      `on ${cpus().length} cores; "noisy": a run lies more than ±25% from the median`,
  );
  // The path is relative to the working directory, as is the server's start script, so the
  // benchmark has to be run from the repository's root.
  report.write('bench/results.json', {
    measuredAt: new Date().toISOString(),
    machine: `${cpus().length} × ${cpus()[0]?.model ?? 'cpu'}`,
    loadAverage: { start: loadAtStart, end: loadAtEnd },
    runs: RUNS,
    seconds: Math.round((Date.now() - started) / 1000),
  });
  // Called with no arguments, so the figures don't reach it from here; it comes after the results
  // file is written.
  redrawChart();
  console.log(
    `\nwrote bench/results.json and bench/report.svg in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

main()
  .catch((err: unknown) => {
    // Reached when something outside attempt fails, such as the server or the proxy not starting.
    // If that happens before report.write, the results file of an earlier run stays as it was.
    console.error(err);
  })
  .finally(() => process.exit(0));
