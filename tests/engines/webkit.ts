// WebKit: WebKitGTK's MiniBrowser, driven by selenium-webdriver through Debian's WebKitWebDriver, on a
// virtual display of its own. WebDriver classic only (no BiDi here), so the page recorder is put into
// each page after it loads, and the engine's own console (header warnings) is read from a second,
// undriven MiniBrowser that writes its console to standard output (a driven one does not).
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, By, type WebDriver } from 'selenium-webdriver';
import { requirePath } from '../../scripts/browsers.ts';
import { installRecorder } from './page-recorder.ts';
import { ensurePortFree, removeTemporary, type Started, start, waitForHttp } from './processes.ts';
import { type Engine, type EngineSession, within } from './session.ts';

/** What MiniBrowser keeps off by default and Safari has on: the private file system, Web Share. */
export const SAFARI_FEATURES = [
  'FileSystem',
  'FileSystemWritableStream',
  'StorageAPI',
  'StorageAPIEstimate',
  'WebShare',
  'WebShareFileAPI',
];

// MiniBrowser's toolbar holds its window to at least 447 px; a leaner one lets it go to a phone's 360.
const LEAN_TOOLBAR = `
* { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 6px; }
entry { min-width: 20px; }
`;

/** A home of its own: its downloads folder, its GTK look, its profile. */
function makeHome(): { home: string; downloads: string; env: NodeJS.ProcessEnv } {
  const home = mkdtempSync(join(tmpdir(), 'pirl-webkit-'));
  const config = join(home, '.config');
  const downloads = join(home, 'Downloads');
  mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
  mkdirSync(downloads);
  writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), LEAN_TOOLBAR);
  writeFileSync(join(config, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${downloads}"\n`);
  const env = {
    HOME: home,
    XDG_CONFIG_HOME: config,
    XDG_DATA_HOME: join(home, '.local/share'),
    XDG_CACHE_HOME: join(home, '.cache'),
    GTK_THEME: 'Adwaita',
    NO_AT_BRIDGE: '1',
  };
  return { home, downloads, env };
}

async function startDisplay(): Promise<{ xvfb: Started; display: string }> {
  const xvfb = start(requirePath('xvfb'), [
    '-displayfd',
    '1',
    '-screen',
    '0',
    '1024x1024x24',
    '-nolisten',
    'tcp',
  ]);
  for (let i = 0; i < 100 && !xvfb.output.some((l) => /^\d+$/.test(l.trim())); i++) {
    await new Promise((r) => setTimeout(r, 50));
  }
  const number = xvfb.output.find((l) => /^\d+$/.test(l.trim()));
  if (!number) throw new Error(`Xvfb did not start\n${xvfb.output.join('\n')}`);
  return { xvfb, display: `:${number.trim()}` };
}

/** What an undriven MiniBrowser writes to its console while it loads the page and runs for a while. */
async function ownConsole(binary: string, url: string, args: string[], env: NodeJS.ProcessEnv) {
  const home = makeHome();
  const browser = start(binary, [...args, '--enable-write-console-messages-to-stdout=true', url], {
    ...env,
    ...home.env,
  });
  await new Promise((r) => setTimeout(r, 5000));
  await browser.stop();
  await removeTemporary(home.home);
  return browser.output.filter((line) => line.startsWith('CONSOLE'));
}

export interface WebKitOptions {
  /**
   * Paint pages with the CPU and composite them with GL, as an iPhone's WebKit paints with the CPU and
   * composites on the GPU. Left off, WebKitGTK paints through GL too; with no GPU here that is Mesa's
   * llvmpipe, which compiles each shader program with LLVM the first time a page draws with it.
   */
  cpuPainting?: boolean;
}

export async function startWebKit(
  origin: string,
  driverPort: number,
  features: string[] = [],
  { cpuPainting = false }: WebKitOptions = {},
): Promise<Engine> {
  const { home, downloads, env } = makeHome();
  const { xvfb, display } = await startDisplay();
  const browserEnv = {
    ...env,
    DISPLAY: display,
    ...(cpuPainting ? { WEBKIT_SKIA_ENABLE_CPU_RENDERING: '1' } : {}),
  };
  const startDriver = async () => {
    await ensurePortFree(driverPort);
    const started = start(requirePath('webkitDriver'), [`--port=${driverPort}`], browserEnv, true);
    await waitForHttp(`http://127.0.0.1:${driverPort}/status`, started);
    return started;
  };
  let driver = await startDriver();
  const args = features.length ? [`--features=${features.map((f) => `+${f}`).join(',')}`] : [];
  const binary = requirePath('miniBrowser');
  const messages = await ownConsole(binary, `${origin}/`, args, browserEnv);
  const sessions = new Set<WebDriver>();

  return {
    name: features.length ? 'webkit (Safari features)' : 'webkit',
    downloads,
    nativeShare: features.includes('WebShare'),
    messages: () => [...messages],
    ownConsoleAt: (url) => ownConsole(binary, url, args, browserEnv),
    async newSession(): Promise<EngineSession> {
      const session = () =>
        new Builder()
          .usingServer(`http://127.0.0.1:${driverPort}`)
          .withCapabilities({
            browserName: 'MiniBrowser',
            'webkitgtk:browserOptions': { binary, args: ['--automation', ...args] },
          })
          .build();
      // Now and then a new MiniBrowser never reports back: start the driver afresh, once.
      const web = await within('new session', session(), 15_000).catch(async () => {
        sessions.clear();
        await driver.stop();
        driver = await startDriver();
        return within('new session', session());
      });
      sessions.add(web);
      await web.manage().setTimeouts({ script: 15_000, pageLoad: 30_000 });
      await web.manage().window().setRect({ width: 360, height: 800, x: 0, y: 0 });
      const record = () => web.executeScript(`(${installRecorder})()`);
      return {
        async goto(path) {
          await within(`get ${path}`, web.get(new URL(path, origin).href), 40_000);
          await record();
        },
        async openFirst(path) {
          const url = new URL(path, origin).href;
          await within(
            `open ${path} first`,
            web.executeScript('location.replace(arguments[0])', url),
            40_000,
          );
          await within(
            `load ${path}`,
            web.wait(
              () =>
                web.executeScript(
                  'return location.href === arguments[0] && document.readyState === "complete"',
                  url,
                ),
              40_000,
            ),
            45_000,
          );
          await record();
        },
        async reload() {
          await within('refresh', web.navigate().refresh(), 40_000);
          await record();
        },
        async run(fn, ...args) {
          const answer = (await within(
            `run ${fn.name}`,
            web.executeAsyncScript(
              `const done = arguments[arguments.length - 1];
             Promise.resolve().then(() => (${fn})(...arguments[0])).then(
               (value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
              args,
            ),
          )) as { value?: never; error?: string };
          if (answer.error !== undefined) throw new Error(answer.error);
          return answer.value as never;
        },
        async click(selector, { holdMs } = {}) {
          const clicked = web
            .findElement(By.css(selector))
            .then((element) =>
              holdMs
                ? web.actions().move({ origin: element }).press().pause(holdMs).release().perform()
                : element.click(),
            );
          await within(`click ${selector}`, clicked);
        },
        async close() {
          sessions.delete(web);
          await within('quit', web.quit());
        },
      };
    },
    async stop() {
      for (const web of sessions) await web.quit().catch(() => {});
      await driver.stop();
      await xvfb.stop();
      await removeTemporary(home);
    },
  };
}
