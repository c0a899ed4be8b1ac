// Fault injection for tests and the benchmark: per-path status, latency, bandwidth, truncated bodies and
// reset connections. Only ever on when the server is started with faults (PIRL_FAULTS=1).
//
//   POST   /__faults  {"path": "/2020/06/abstract_3.jpg", "token"?, "status"?, "latencyMs"?,
//                      "bytesPerSecond"?, "truncateAt"?, "reset"?, "times"?}
//                                          add a rule (or an array of them); "path" may end in "*"
//                                          (prefix); the reply is the rule with its "id"
//   DELETE /__faults  {"ids": [3, 4]}      remove those rules
//   DELETE /__faults                       remove every rule
//   GET    /__faults                       list the rules
//
// Browser tests run side by side against one server, so a rule with a "token" applies only to the
// requests that carry the same token in the X-Fault-Token header: each test sends its own, and never
// sees another test's rules. A rule without a token applies to every request.

/** The request header that names the test a request belongs to. */
export const faultTokenHeader = 'x-fault-token';

export interface FaultSpec {
  /** A URL pathname as sent (e.g. "/v0/b/bucket/o/wallpapers%2Fart%2Fart_1.jpg"), or a prefix ending in "*". */
  path: string;
  /** Only requests that carry this X-Fault-Token; without it, every request. */
  token?: string;
  /** Answer with this status and a small body instead of the real answer. */
  status?: number;
  /** Wait this long before the response head. A stall is a very long latency. */
  latencyMs?: number;
  /** Send the body at this rate. */
  bytesPerSecond?: number;
  /** Announce the full Content-Length, send only this many body bytes, then drop the connection. */
  truncateAt?: number;
  /** Drop the connection without any response. */
  reset?: boolean;
  /** Apply to this many requests, then remove the rule. Without it, the rule stays. */
  times?: number;
}

export interface FaultRule extends FaultSpec {
  id: number;
  /** Requests left before the rule is removed; null for no limit. */
  remaining: number | null;
  /** Requests that the rule has applied to. */
  hits: number;
}

/** The faults that apply to one request, merged from every matching rule. */
export type AppliedFault = Omit<FaultSpec, 'path' | 'token' | 'times'>;

/** A rule that cannot be taken: 400 for a malformed one, 409 when the table is full. */
export class FaultSpecError extends Error {
  override name = 'FaultSpecError';
  constructor(
    message: string,
    readonly status = 400,
  ) {
    super(message);
  }
}

/** Every request is matched against every rule: a bounded table keeps that cheap. */
export const maxFaultRules = 1000;

const knownFields = new Set([
  'path',
  'token',
  'status',
  'latencyMs',
  'bytesPerSecond',
  'truncateAt',
  'reset',
  'times',
]);

function check(ok: boolean, message: string): void {
  if (!ok) throw new FaultSpecError(message);
}

const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Validates a rule as sent to POST /__faults. */
export function parseFaultSpec(value: unknown): FaultSpec {
  check(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    'a fault must be a JSON object',
  );
  const v = value as Record<string, unknown>;
  for (const key of Object.keys(v)) check(knownFields.has(key), `unknown field "${key}"`);
  check(
    typeof v.path === 'string' && (v.path.startsWith('/') || v.path === '*'),
    '"path" must start with "/" or be "*"',
  );
  if (v.token !== undefined)
    check(
      typeof v.token === 'string' && /^[\w-]{1,128}$/.test(v.token),
      '"token" must be 1–128 letters, digits, "_" or "-"',
    );
  if (v.status !== undefined)
    check(isInt(v.status) && v.status >= 200 && v.status <= 599, '"status" must be 200–599');
  if (v.latencyMs !== undefined) {
    check(
      typeof v.latencyMs === 'number' && v.latencyMs >= 0 && v.latencyMs <= 3_600_000,
      '"latencyMs" must be 0–3600000',
    );
  }
  if (v.bytesPerSecond !== undefined) {
    check(
      typeof v.bytesPerSecond === 'number' && v.bytesPerSecond >= 1,
      '"bytesPerSecond" must be at least 1',
    );
  }
  if (v.truncateAt !== undefined)
    check(isInt(v.truncateAt) && v.truncateAt >= 0, '"truncateAt" must be an integer ≥ 0');
  if (v.reset !== undefined) check(typeof v.reset === 'boolean', '"reset" must be true or false');
  if (v.times !== undefined) check(isInt(v.times) && v.times >= 1, '"times" must be an integer ≥ 1');
  return v as unknown as FaultSpec;
}

function matches(rule: FaultRule, pathname: string): boolean {
  if (rule.path.endsWith('*')) return pathname.startsWith(rule.path.slice(0, -1));
  return rule.path === pathname;
}

/** More specific rules win: an exact path over a prefix, a longer prefix over a shorter one. */
function specificity(rule: FaultRule): number {
  return rule.path.endsWith('*') ? rule.path.length - 1 : Number.MAX_SAFE_INTEGER;
}

function decoded(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

export class FaultTable {
  private rules: FaultRule[] = [];
  private nextId = 1;

  /** Adds every rule or, when they would not all fit, none. */
  add(specs: readonly FaultSpec[]): FaultRule[] {
    if (this.rules.length + specs.length > maxFaultRules) {
      throw new FaultSpecError(`the table holds at most ${maxFaultRules} rules: DELETE some first`, 409);
    }
    const added = specs.map((spec) => ({
      ...spec,
      id: this.nextId++,
      remaining: spec.times ?? null,
      hits: 0,
    }));
    this.rules.push(...added);
    return added;
  }

  /** Removes the rules with these ids (those already gone are skipped), or every rule. */
  remove(ids?: readonly number[]): number {
    const before = this.rules.length;
    this.rules = ids === undefined ? [] : this.rules.filter((r) => !ids.includes(r.id));
    return before - this.rules.length;
  }

  list(): readonly FaultRule[] {
    return this.rules;
  }

  /**
   * The fault for one request, or null. Every matching rule counts the request (and a rule whose
   * `times` are used up goes); their fields merge, the most specific rule's winning. A rule with a
   * token matches only a request that carries the same token.
   */
  take(pathname: string, token?: string): AppliedFault | null {
    const alt = decoded(pathname);
    const hit = this.rules.filter(
      (r) => (r.token === undefined || r.token === token) && (matches(r, pathname) || matches(r, alt)),
    );
    if (hit.length === 0) return null;
    hit.sort((a, b) => specificity(a) - specificity(b) || a.id - b.id);
    const out: AppliedFault = {};
    for (const rule of hit) {
      rule.hits++;
      if (rule.remaining !== null) rule.remaining--;
      for (const key of ['status', 'latencyMs', 'bytesPerSecond', 'truncateAt', 'reset'] as const) {
        if (rule[key] !== undefined) Object.assign(out, { [key]: rule[key] });
      }
    }
    this.rules = this.rules.filter((r) => r.remaining === null || r.remaining > 0);
    return out;
  }
}
