// `npm run catalog:check`: fetches every catalog URL and says which ones do not give a whole JPEG.
import { readSettings, SettingsError } from '../src/settings-schema.ts';
import { catalogLines } from './catalog.ts';

const help = `Usage: npm run catalog:check -- [options]

Fetches each of the catalog's image URLs and checks that it answers 2xx with a whole JPEG (the
FF D8 start and FF D9 end markers). Prints a summary such as "678 images: 678 OK, 0 failed"; exits
with 1 after naming each failed URL and its reason (HTTP status, not a JPEG, time-out, network error).

Options:
  --origin URL        send the requests to this origin instead of the real hosts, keeping each URL's
                      path and query, e.g. --origin http://localhost:8080 for a running \`npm start\`
                      (default: $PIRL_CHECK_ORIGIN, else the configured hosts)
  --concurrency N     requests in flight at once (default 8)
  --timeout S         seconds allowed for one request, body included (default 20)
  -h, --help          this text

The URLs come from the build settings (PIRL_* variables over the defaults), as \`npm run catalog\` lists them.`;

/**
 * A null `origin` leaves the URLs on their own hosts. The time limit is held in milliseconds,
 * though the option takes seconds.
 */
interface Options {
  origin: string | null;
  concurrency: number;
  timeoutMs: number;
}

/**
 * A type of its own lets `main` tell a mistyped command, which exits with 2, from a failed check,
 * which exits with 1.
 */
class UsageError extends Error {}

function parseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new UsageError(
      `--origin must be an address such as http://localhost:8080, not ${JSON.stringify(value)}`,
    );
  }
  if (!/^https?:$/.test(url.protocol) || url.pathname !== '/' || url.search || url.hash) {
    throw new UsageError(`--origin must be an http(s) origin with no path, such as http://localhost:8080`);
  }
  return url.origin;
}

function parseArgs(argv: string[], env: NodeJS.ProcessEnv): Options | 'help' {
  const o: Options = {
    origin: env.PIRL_CHECK_ORIGIN ? parseOrigin(env.PIRL_CHECK_ORIGIN) : null,
    concurrency: 8,
    timeoutMs: 20_000,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    if (arg === '-h' || arg === '--help') return 'help';
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    // Reading the value is a step with a side effect: for `--timeout 5` it moves `i` on to the 5,
    // so the loop does not take that for an option, while `--timeout=5` leaves `i` alone. Call it
    // once per option, and not at all for an unknown one.
    const value = () => {
      const v = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (v === undefined) throw new UsageError(`${name} needs a value`);
      return v;
    };
    switch (name) {
      case '--origin':
        o.origin = parseOrigin(value());
        break;
      case '--concurrency': {
        const n = Number(value());
        if (!Number.isInteger(n) || n < 1 || n > 256)
          throw new UsageError('--concurrency must be a whole number from 1 to 256');
        o.concurrency = n;
        break;
      }
      case '--timeout': {
        const s = Number(value());
        // NaN and Infinity are refused along with zero and negatives; fractions are allowed, so
        // 0.5 becomes 500 ms.
        if (!Number.isFinite(s) || s <= 0)
          throw new UsageError('--timeout must be a number of seconds above 0');
        o.timeoutMs = s * 1000;
        break;
      }
      default:
        throw new UsageError(`unknown option ${JSON.stringify(arg)}`);
    }
  }
  return o;
}

/** The address actually fetched: the catalog URL, or its path and query on another origin. */
export function targetOf(url: string, origin: string | null): string {
  // Swaps the scheme, host and port, up to the first slash after them; the path and query stay as
  // they were.
  return origin ? url.replace(/^https?:\/\/[^/]+/, origin) : url;
}

function hex(bytes: Uint8Array): string {
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join(' ');
}

/**
 * Node's fetch rejects with a general message and keeps the real reason in `cause`, so the cause
 * is preferred. Its code is added in brackets when the message does not already contain it.
 */
function describe(err: unknown): string {
  const e = err as Error & { cause?: { code?: string; message?: string } };
  const cause = e.cause;
  if (cause?.message && cause.code && !cause.message.includes(cause.code))
    return `${cause.message} (${cause.code})`;
  return cause?.message ?? cause?.code ?? e.message;
}

/** Null for a good image, else the reason it failed. */
async function checkOne(target: string, timeoutMs: number): Promise<string | null> {
  // One signal covers both the headers and the body, so a server that answers quickly and then
  // stalls is still cut off. The clock starts here, so time spent waiting for a free worker does
  // not count.
  const signal = AbortSignal.timeout(timeoutMs);
  let res: Response;
  try {
    res = await fetch(target, { signal, headers: { Accept: 'image/jpeg,image/*' } });
  } catch (err) {
    // The timer is the sole source of aborts, so an aborted signal means a time-out and nothing
    // else.
    return signal.aborted ? `timed out after ${timeoutMs / 1000} s` : `network error: ${describe(err)}`;
  }
  let body: Uint8Array;
  try {
    body = new Uint8Array(await res.arrayBuffer());
  } catch (err) {
    if (signal.aborted) return `timed out after ${timeoutMs / 1000} s, in the body`;
    const length = res.headers.get('content-length');
    return `network error: body cut short${length ? ` of its ${length} bytes` : ''}: ${describe(err)}`;
  }
  // The status is judged after the body has been read, so an error answer whose body stalls is
  // reported as a time-out, not by its status.
  if (res.status < 200 || res.status > 299) return `HTTP ${res.status} ${res.statusText}`.trim();
  const n = body.length;
  // The start marker shows the type and the end marker shows that the file was not cut short.
  // Nothing between them is decoded, and extra bytes after FF D9 count as a failure.
  if (n < 4 || body[0] !== 0xff || body[1] !== 0xd8 || body[n - 2] !== 0xff || body[n - 1] !== 0xd9) {
    const start = hex(body.subarray(0, 4)) || 'nothing';
    return `not a JPEG (${n} bytes, starting ${start}, ending ${hex(body.subarray(Math.max(0, n - 2)))})`;
  }
  return null;
}

/**
 * Draws on stderr, which keeps stdout for the results: a bar redrawn in place on a terminal, or
 * about ten plain lines when stderr goes to a file or pipe.
 */
class Progress {
  private readonly tty = Boolean(process.stderr.isTTY);
  private lastDraw = 0;
  private nextStep: number;
  constructor(private readonly total: number) {
    this.nextStep = Math.ceil(total / 10);
  }
  update(done: number, failed: number): void {
    if (this.tty) {
      const now = Date.now();
      // Redraws at most every 80 ms, but lets the last update through so that the bar ends full.
      if (now - this.lastDraw < 80 && done < this.total) return;
      this.lastDraw = now;
      const width = 30;
      const filled = Math.round((done / this.total) * width);
      const bar = `${'#'.repeat(filled)}${'-'.repeat(width - filled)}`;
      // The carriage return goes back to the line's start, and the escape code erases what a
      // longer earlier text left behind.
      process.stderr.write(`\r[${bar}] ${done}/${this.total}${failed ? `, ${failed} failed` : ''}\x1b[K`);
    } else if (done >= this.nextStep || done === this.total) {
      process.stderr.write(`checked ${done}/${this.total}${failed ? `, ${failed} failed` : ''}\n`);
      // With 678 images the step is 68: lines come at 68, 136 and so on to 612, then at 678,
      // because the cap stops the next step from passing the total.
      this.nextStep = Math.min(this.total, done + Math.ceil(this.total / 10));
    }
  }
  end(): void {
    if (this.tty) process.stderr.write('\r\x1b[K');
  }
}

async function main(): Promise<number> {
  let options: Options | 'help';
  let urls: string[];
  try {
    options = parseArgs(process.argv.slice(2), process.env);
    if (options === 'help') {
      console.log(help);
      return 0;
    }
    urls = catalogLines(readSettings(process.env)).map(([, url]) => url);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(`catalog:check: ${err.message} (see --help)`);
      return 2;
    }
    if (err instanceof SettingsError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  }
  const { origin, concurrency, timeoutMs } = options;
  // Indexed like `urls`, so failures are listed in catalog order whatever order the requests
  // finish in.
  const reasons: (string | null)[] = new Array(urls.length).fill(null);
  const progress = new Progress(urls.length);
  let next = 0;
  let done = 0;
  let failed = 0;
  // Workers share `next`, `done` and `failed` without a lock. This holds because no `await` stands
  // between testing `next` and raising it, so no URL is taken twice.
  const worker = async () => {
    while (next < urls.length) {
      const i = next++;
      reasons[i] = await checkOne(targetOf(urls[i]!, origin), timeoutMs);
      done++;
      if (reasons[i]) failed++;
      progress.update(done, failed);
    }
  };
  // `Array.from` calls `worker` once per slot, which starts them together. `checkOne` returns
  // fetch failures as text instead of throwing, so one bad URL does not end the run. An empty list
  // starts no worker and counts as success.
  await Promise.all(Array.from({ length: Math.min(concurrency, urls.length) }, worker));
  progress.end();
  reasons.forEach((reason, i) => {
    if (reason) console.log(`FAILED ${targetOf(urls[i]!, origin)}: ${reason}`);
  });
  console.log(`${urls.length} images: ${urls.length - failed} OK, ${failed} failed`);
  return failed ? 1 : 0;
}

main().then(
  (code) => {
    // Setting `exitCode` instead of calling `process.exit` lets pending output be written before
    // Node ends.
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(`catalog:check: ${err instanceof Error ? err.message : String(err)}`);
    process.exitCode = 1;
  },
);
