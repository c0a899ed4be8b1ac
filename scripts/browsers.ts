// The three browsers of the tests, from Debian's packages, found on this machine: Chromium, Firefox
// ESR, and WebKitGTK's MiniBrowser with its WebDriver (under a virtual display); and the two web
// servers that the tests serve the static export with, nginx and Caddy. Never downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

export interface BrowserPaths {
  chromium: string | null;
  firefox: string | null;
  webkitDriver: string | null;
  miniBrowser: string | null;
  xvfb: string | null;
  nginx: string | null;
  caddy: string | null;
}

/** What to apt-get install for each browser that is missing. */
export const debianPackages: Record<keyof BrowserPaths, string> = {
  chromium: 'chromium',
  firefox: 'firefox-esr',
  webkitDriver: 'webkit2gtk-driver',
  miniBrowser: 'webkit2gtk-driver',
  xvfb: 'xvfb',
  // With the module that sends the precompressed .br copies.
  nginx: 'nginx libnginx-mod-http-brotli-static',
  caddy: 'caddy',
};

const onPath = (...names: string[]): string | null => {
  for (const name of names) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {}
  }
  return null;
};

/** MiniBrowser sits in the WebKitGTK library's own folder, which depends on the architecture. */
function findMiniBrowser(): string | null {
  for (const lib of ['/usr/lib', ...readdirSync('/usr/lib').map((d) => join('/usr/lib', d))]) {
    for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
      const candidate = join(lib, api, 'MiniBrowser');
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const fromEnv = (name: string) => process.env[name] || null;

/** A server binary in sbin, which is not on every user's PATH. */
const inSbin = (name: string): string | null =>
  ['/usr/sbin', '/usr/local/sbin'].map((d) => join(d, name)).find((p) => existsSync(p)) ?? null;

/** Debian's nginx with the brotli module is whole only with the module's file beside it. */
export const nginxBrotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

function findNginx(): string | null {
  const given = fromEnv('NGINX_PATH');
  if (given) return given;
  const found = onPath('nginx') ?? inSbin('nginx');
  return found && existsSync(nginxBrotliModule) ? found : null;
}

export function browserPaths(): BrowserPaths {
  return {
    chromium: fromEnv('CHROMIUM_PATH') ?? onPath('chromium', 'chromium-browser'),
    firefox: fromEnv('FIREFOX_PATH') ?? onPath('firefox-esr', 'firefox'),
    webkitDriver: fromEnv('WEBKIT_DRIVER_PATH') ?? onPath('WebKitWebDriver'),
    miniBrowser: fromEnv('MINIBROWSER_PATH') ?? findMiniBrowser(),
    xvfb: onPath('Xvfb'),
    nginx: findNginx(),
    caddy: fromEnv('CADDY_PATH') ?? onPath('caddy'),
  };
}

/** The Debian packages that would bring what is missing, each once. */
export function missingPackages(paths: BrowserPaths = browserPaths()): string[] {
  const keys = Object.keys(paths) as (keyof BrowserPaths)[];
  return [...new Set(keys.filter((k) => !paths[k]).flatMap((k) => debianPackages[k].split(' ')))];
}

export function requirePath(name: keyof BrowserPaths): string {
  const found = browserPaths()[name];
  if (!found) throw new Error(`No ${name} found: apt-get install ${debianPackages[name]}`);
  return found;
}
