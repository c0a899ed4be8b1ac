// The splash's hand-over to the home screen after 3 s (SplashScreenPage.tsx).
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HomePage } from './HomePage.tsx';
import { SplashScreenPage } from './SplashScreenPage.tsx';
import { StubPage, shellHarness } from './testing/shell-harness.ts';

// Fake timers must be in place before a test starts the navigator, because the splash sets its
// timer as soon as it is initialised.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('puts a new home screen in its own place after 3 s, leaving it the only page', () => {
  const { navigator } = shellHarness();
  navigator.start(new SplashScreenPage());
  vi.advanceTimersByTime(2999);
  expect(navigator.topPage?.page).toBeInstanceOf(SplashScreenPage);
  // 2999 + 1 reaches exactly 3000 ms, which pins the delay from both sides.
  vi.advanceTimersByTime(1);
  // A single entry shows that the splash was replaced, not covered, so back cannot return to it.
  expect(navigator.entries).toHaveLength(1);
  expect(navigator.topPage?.page).toBeInstanceOf(HomePage);
});

it('does nothing when the splash has gone before its delay ends', () => {
  const { navigator } = shellHarness();
  navigator.start(new SplashScreenPage());
  const stub = new StubPage();
  navigator.replacePage(navigator.topPage!.state, stub);
  // The timer still fires, but the splash is no longer mounted, so the stub stays.
  vi.advanceTimersByTime(3000);
  expect(navigator.entries.map((e) => (e.kind === 'page' ? e.page : e))).toEqual([stub]);
});
