import { launch as launchChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../browser.ts';

export interface LighthouseScores {
  /** NaN when Lighthouse could not score it; `why` says what stopped it. */
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  /** Largest Contentful Paint on Lighthouse's simulated phone; NaN when there was none. */
  lcpMs: number;
  why?: string;
}

/** One mobile Lighthouse run of the app as it starts, splash included. */
export async function lighthouseScores(url: string): Promise<LighthouseScores> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const result = await lighthouse(
      url,
      { port: chrome.port, output: 'json', logLevel: 'error' },
      {
        extends: 'lighthouse:default',
        settings: {
          onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
          formFactor: 'mobile',
        },
      },
    );
    const c = result?.lhr.categories ?? {};
    const score = (k: string) => {
      const s = c[k]?.score;
      return typeof s === 'number' ? Math.round(s * 100) : Number.NaN;
    };
    const lcp = result?.lhr.audits['largest-contentful-paint'];
    const scores: LighthouseScores = {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      seo: score('seo'),
      lcpMs: lcp?.numericValue ?? Number.NaN,
    };
    if (Number.isNaN(scores.performance)) scores.why = lcp?.errorMessage ?? 'no score';
    return scores;
  } finally {
    chrome.kill();
  }
}
