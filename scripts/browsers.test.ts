/*
 * Blanks chosen paths in a full set and compares the Debian package names that come back, order
 * included; nothing is looked up on the machine.
 */
import { describe, expect, it } from 'vitest';
import { type BrowserPaths, missingPackages } from './browsers.ts';

const all: BrowserPaths = {
  chromium: '/usr/bin/chromium',
  firefox: '/usr/bin/firefox-esr',
  webkitDriver: '/usr/bin/WebKitWebDriver',
  miniBrowser: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  xvfb: '/usr/bin/Xvfb',
  nginx: '/usr/sbin/nginx',
  caddy: '/usr/bin/caddy',
};

describe('missingPackages', () => {
  it.each([
    ['nothing', {}, []],
    ['nginx', { nginx: null }, ['nginx', 'libnginx-mod-http-brotli-static']],
    ['caddy and Chromium', { caddy: null, chromium: null }, ['chromium', 'caddy']],
    [
      'WebKit’s driver and browser, one package',
      { webkitDriver: null, miniBrowser: null },
      ['webkit2gtk-driver'],
    ],
  ])('names the Debian packages for %s', (_, gone, packages) => {
    // Overriding a spread key keeps its place, so the order follows `all`: chromium precedes caddy
    // although `gone` names caddy first.
    expect(missingPackages({ ...all, ...gone })).toEqual(packages);
  });
});
