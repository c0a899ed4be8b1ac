// The headers that every answer of the app must carry, written out as literal values for the browser
// tests to hold the servers to (not computed by the code that the servers answer with).
import { readSettings } from '../../../src/settings-schema.ts';

const settings = readSettings(process.env);
const hosts = `https://${settings.storageHost} https://${settings.mediaHost}`;

/** The Content-Security-Policy, directive by directive: the two image hosts and nothing inline. */
export const policyDirectives: readonly string[] = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  `img-src 'self' blob: data: ${hosts}`,
  `connect-src 'self' ${hosts}`,
  "font-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  "form-action 'none'",
];

/** By lower-case name. Web Share is the page's own by default; naming it only draws a warning. */
export const securityLiterals: Readonly<Record<string, string>> = {
  'content-security-policy': policyDirectives.join('; '),
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'permissions-policy': 'clipboard-write=(self), camera=(), microphone=(), geolocation=()',
};
