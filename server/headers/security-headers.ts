// The security headers of every app response, in one place so that the README, the tests and the
// server agree. The two image hosts (and an explicit image origin, and an image CDN for the tiles'
// copies) are the only outside sources.
import type { Settings } from '../../src/settings-schema.ts';

export type HeaderSettings = Pick<Settings, 'storageHost' | 'mediaHost' | 'imageOrigin'> &
  Partial<Pick<Settings, 'renditionUrlTemplate'>>;

/** The image sources besides 'self': both configured hosts over https, and imageOrigin if it is one. */
export function imageSources(s: HeaderSettings): string[] {
  const out = [`https://${s.storageHost}`, `https://${s.mediaHost}`];
  if (s.imageOrigin !== '' && s.imageOrigin !== 'self') out.push(s.imageOrigin);
  // The image CDN that makes the tiles' copies, when the build names one.
  if (s.renditionUrlTemplate)
    out.push(new URL(s.renditionUrlTemplate.replace('{width}', '1').replace('{path}', '/')).origin);
  return [...new Set(out)];
}

export function contentSecurityPolicy(s: HeaderSettings): string {
  const hosts = imageSources(s).join(' ');
  return [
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
  ].join('; ');
}

/** Headers sent with every response of the app (pages, scripts, styles, packaged files, 404s). */
export function securityHeaders(s: HeaderSettings): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(s),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy': 'clipboard-write=(self), camera=(), microphone=(), geolocation=()',
  };
}
