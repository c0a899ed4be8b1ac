// A Chromium page driven over the bare DevTools protocol, for the memory figure. Playwright turns on
// the protocol's network tracking for every page it drives, and that keeps a copy of every response
// body the page reads as a stream inside the page's own process, until the page goes: the renderer's
// memory would then count what the tool keeps as if the app held it.
import { launch as launchChrome } from 'chrome-launcher';
import { chromiumPath } from './browser.ts';

export interface BarePage {
  /** The browser's process id: its renderers are its descendants. */
  readonly browserPid: number;
  send(method: string, params?: Record<string, unknown>): Promise<Record<string, unknown>>;
  /** The value of a script run in the page (awaited when it is a promise). */
  evaluate<T>(expression: string): Promise<T>;
  /** Checks a condition in the page every 100 ms until it holds. */
  waitFor(expression: string, timeoutMs?: number): Promise<void>;
  close(): void;
}

/** A phone-sized page (360 × 800, 2 device pixels per pixel, touch) with nothing else listening in. */
export async function openBarePage(url: string): Promise<BarePage> {
  const flags = ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launchChrome({ chromePath: chromiumPath(), chromeFlags: flags, logLevel: 'silent' });
  try {
    const version = (await (await fetch(`http://127.0.0.1:${chrome.port}/json/version`)).json()) as {
      webSocketDebuggerUrl: string;
    };
    const socket = new WebSocket(version.webSocketDebuggerUrl);
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true });
      socket.addEventListener('error', reject, { once: true });
    });
    let nextId = 0;
    const pending = new Map<
      number,
      { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }
    >();
    socket.addEventListener('message', (message) => {
      const data = JSON.parse(String(message.data)) as {
        id?: number;
        result?: Record<string, unknown>;
        error?: { message: string };
      };
      const waiter = data.id === undefined ? undefined : pending.get(data.id);
      if (!waiter) return;
      pending.delete(data.id!);
      if (data.error) waiter.reject(new Error(data.error.message));
      else waiter.resolve(data.result ?? {});
    });
    const call = (method: string, params: Record<string, unknown> = {}, sessionId?: string) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const id = ++nextId;
        pending.set(id, { resolve, reject });
        socket.send(JSON.stringify({ id, method, params, sessionId }));
      });

    const { targetId } = await call('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await call('Target.attachToTarget', { targetId, flatten: true });
    const send = (method: string, params?: Record<string, unknown>) =>
      call(method, params, String(sessionId));
    await send('Emulation.setDeviceMetricsOverride', {
      width: 360,
      height: 800,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await send('Emulation.setTouchEmulationEnabled', { enabled: true });

    const evaluate = async <T>(expression: string): Promise<T> => {
      const { result, exceptionDetails } = (await send('Runtime.evaluate', {
        expression,
        awaitPromise: true,
        returnByValue: true,
      })) as { result: { value: T }; exceptionDetails?: { text: string } };
      if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
      return result.value;
    };
    const waitFor = async (expression: string, timeoutMs = 60_000) => {
      const until = Date.now() + timeoutMs;
      while (!(await evaluate<boolean>(`!!(${expression})`))) {
        if (Date.now() > until) throw new Error(`timed out waiting for ${expression}`);
        await new Promise((r) => setTimeout(r, 100));
      }
    };
    await send('Page.navigate', { url });
    return {
      browserPid: chrome.pid,
      send,
      evaluate,
      waitFor,
      close: () => {
        socket.close();
        chrome.kill();
      },
    };
  } catch (error) {
    chrome.kill();
    throw error;
  }
}
