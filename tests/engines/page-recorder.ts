// Records, inside the page, what a journey must check: the debug log (console.log), the other console
// messages, uncaught errors, unhandled rejections and policy violations. WebKitWebDriver gives no
// console events, so every engine reads them from here alike.
export interface Recorded {
  logs: string[];
  console: string[];
  errors: string[];
  rejections: string[];
}

declare global {
  interface Window {
    __recorded?: Recorded;
  }
}

/** Installs the recorder once per document; runs in the page. */
export function installRecorder(): void {
  if (window.__recorded) return;
  const rec: Recorded = { logs: [], console: [], errors: [], rejections: [] };
  window.__recorded = rec;
  const text = (values: unknown[]) => values.map((v) => (v instanceof Error ? v.stack : String(v))).join(' ');
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...values: unknown[]) => {
      if (level === 'log') rec.logs.push(text(values));
      else rec.console.push(`${level}: ${text(values)}`);
      original(...values);
    };
  }
  addEventListener('error', (e) => rec.errors.push(`${e.message} (${e.filename}:${e.lineno})`));
  addEventListener('unhandledrejection', (e) => {
    const reason = e.reason as { name?: string; message?: string } | undefined;
    rec.rejections.push(reason?.message ? `${reason.name}: ${reason.message}` : String(e.reason));
  });
  document.addEventListener('securitypolicyviolation', (e) =>
    rec.errors.push(`policy violation: ${e.violatedDirective} ${e.blockedURI}`),
  );
}

export const readRecorded = (): Recorded =>
  window.__recorded ?? { logs: [], console: [], errors: ['the recorder was not installed'], rejections: [] };
