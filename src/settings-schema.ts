// Build-time settings: their names, defaults and forms. Read once by the build (vite.config.ts) and by
// the Node tools; the app only ever sees the validated result baked into the bundle.

export interface StorageTokens {
  art: string;
  tone: string;
  dpAbstract: string;
  dpAesthetic: string;
  dpAnimals: string;
  dpArt: string;
  dpBw: string;
  dpQuotes: string;
  /** The one entry of `dpQuotes` (index 13) that carries a token of its own. */
  dpQuotes14: string;
}

export interface Settings {
  appName: string;
  packageName: string;
  storageHost: string;
  storageBucket: string;
  mediaHost: string;
  tokens: StorageTokens;
  storeDetailsPageUrl: string;
  developerPageUrl: string;
  contactAddress: string;
  adAppId: string;
  interstitialUnitId: string;
  adContentUrl: string;
  galleryBannerUnitId: string;
  /**
   * Where requests for the two image hosts really go. "self" sends them to the origin that serves the
   * app (the local server with its embedded image host); "" leaves the real hosts in place.
   */
  imageOrigin: string;
  /**
   * Where tiles load their tile-sized copies: "" for the app's own origin; else an image CDN's resize
   * address, with {width} for the copy's width and {path} for the original's path on the app's origin.
   */
  renditionUrlTemplate: string;
}

export const tokenKeys = [
  'art',
  'tone',
  'dpAbstract',
  'dpAesthetic',
  'dpAnimals',
  'dpArt',
  'dpBw',
  'dpQuotes',
  'dpQuotes14',
] as const satisfies readonly (keyof StorageTokens)[];

export const defaultSettings: Settings = {
  appName: 'Pirl',
  packageName: 'app.pirl.wallpapers',
  storageHost: 'storage.pirl.example',
  storageBucket: 'pirl-catalog',
  mediaHost: 'media.pirl.example',
  tokens: {
    art: '3f1c2a9e-6b7d-4e1f-9a2b-1c3d5e7f9a01',
    tone: '8a2b4c6d-1e3f-4a5b-8c7d-2e4f6a8b0c12',
    dpAbstract: 'b1d3f5a7-9c2e-4b6d-a8f0-3a5c7e9b1d23',
    dpAesthetic: 'c2e4a6b8-0d1f-4c3e-9b5d-4b6d8f0a2c34',
    dpAnimals: 'd3f5b7c9-1e2a-4d4f-8c6e-5c7e9a1b3d45',
    dpArt: 'e4a6c8d0-2f3b-4e5a-9d7f-6d8f0b2c4e56',
    dpBw: 'f5b7d9e1-3a4c-4f6b-ae8a-7e9a1c3d5f67',
    dpQuotes: 'a6c8e0f2-4b5d-4a7c-bf9b-8f0b2d4e6a78',
    dpQuotes14: '17d9f1a3-5c6e-4b8d-80ac-9a1c3e5f7b89',
  },
  storeDetailsPageUrl: 'https://store.pirl.example/store/apps/details?id=',
  developerPageUrl: 'https://store.pirl.example/store/apps/developer?id=Pirl+Studio',
  contactAddress: 'hello@pirl.example',
  adAppId: 'pub-4820193746251038~5738201946',
  interstitialUnitId: 'pub-4820193746251038/8301927465',
  adContentUrl: 'https://stock.pirl.example/',
  galleryBannerUnitId: 'pub-4820193746251038/2093847561',
  imageOrigin: 'self',
  renditionUrlTemplate: '',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*(:\d{1,5})?$/;
const bucketName = /^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/;
const adApp = /^pub-\d{16}~\d{10}$/;
const adUnit = /^pub-\d{16}\/\d{10}$/;
const email = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const packageId = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function httpsUrl(value: string): URL | null {
  const url = parsedUrl(value);
  return url?.protocol === 'https:' ? url : null;
}

type Check = (value: string) => string | null;

const isHost: Check = (v) =>
  hostName.test(v) ? null : 'must be a bare host name (no scheme, path or slash)';

const checks: Record<Exclude<keyof Settings, 'tokens'>, Check> = {
  appName: (v) => (v.trim() ? null : 'must not be empty'),
  packageName: (v) => (packageId.test(v) ? null : 'must be a package name such as app.pirl.wallpapers'),
  storageHost: isHost,
  mediaHost: isHost,
  storageBucket: (v) => (bucketName.test(v) ? null : 'must be a bucket name (lower case, digits, . _ -)'),
  storeDetailsPageUrl: (v) => {
    const url = httpsUrl(v);
    return url && url.pathname === '/store/apps/details' && v.endsWith('?id=')
      ? null
      : 'must be an https address with the path /store/apps/details, ending in "?id="';
  },
  developerPageUrl: (v) => {
    const url = httpsUrl(v);
    return url && url.pathname === '/store/apps/developer' && url.searchParams.get('id')
      ? null
      : 'must be an https address with the path /store/apps/developer and an "id" query';
  },
  contactAddress: (v) => (email.test(v) ? null : 'must be an e-mail address'),
  adAppId: (v) => (adApp.test(v) ? null : 'must be a publisher id, "~", then a ten-digit app number'),
  interstitialUnitId: (v) =>
    adUnit.test(v) ? null : 'must be a publisher id, "/", then a ten-digit unit number',
  galleryBannerUnitId: (v) =>
    adUnit.test(v) ? null : 'must be a publisher id, "/", then a ten-digit unit number',
  adContentUrl: (v) => (httpsUrl(v) ? null : 'must be an absolute https address'),
  imageOrigin: (v) => {
    if (v === '' || v === 'self') return null;
    // The value goes into every image address and into the Content-Security-Policy: only a bare origin,
    // written as the browser writes it, so that nothing can ride along (a path, a query, a login, a ";"
    // that would start another directive).
    const url = parsedUrl(v);
    return url && /^https?:$/.test(url.protocol) && hostName.test(url.host) && url.origin === v
      ? null
      : 'must be "self", "" or a bare origin as a browser writes it (http or https, a lower-case host name, a port other than the default, nothing more), such as http://localhost:8080';
  },
  renditionUrlTemplate: renditionTemplateProblem,
};

/** A resize address: https, {width} and {path} once each, neither in the host, no credentials. */
function renditionTemplateProblem(v: string): string | null {
  if (v === '') return null;
  const problem = 'must be "" or an https address holding {width} and {path} once each, outside its host';
  const once = (token: string) => v.split(token).length === 2;
  if (!once('{width}') || !once('{path}') || /[{}]/.test(v.replace('{width}', '').replace('{path}', '')))
    return problem;
  const url = httpsUrl(v.replace('{width}', '384').replace('{path}', '/catalog/media/a.jpg'));
  if (!url || url.username || url.password) return problem;
  // A placeholder in the host would change the host with each image.
  return v.startsWith(`https://${url.host}/`) ? null : problem;
}

/** The environment variable that overrides a setting at build time, e.g. PIRL_STORAGE_HOST. */
export function envName(key: string): string {
  return `PIRL_${key.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase()}`;
}

/**
 * Defaults overridden by PIRL_* variables, then validated. Every malformed setting is named in the
 * error, so a broken build says exactly what to fix.
 */
export function readSettings(env: Record<string, string | undefined>): Settings {
  const problems: string[] = [];
  const pick = (key: string, fallback: string) => env[envName(key)] ?? fallback;
  const result = { ...defaultSettings, tokens: { ...defaultSettings.tokens } };
  for (const key of Object.keys(checks) as (keyof typeof checks)[]) {
    const value = pick(key, defaultSettings[key]);
    const problem = checks[key](value);
    if (problem) problems.push(`${envName(key)} (${key}) ${problem}: ${JSON.stringify(value)}`);
    result[key] = value;
  }
  const seen = new Map<string, string>();
  for (const key of tokenKeys) {
    const name = envName(`token${key[0]!.toUpperCase()}${key.slice(1)}`);
    const value = env[name] ?? defaultSettings.tokens[key];
    if (!uuidV4.test(value))
      problems.push(`${name} (tokens.${key}) must be a lower-case UUID v4: ${JSON.stringify(value)}`);
    const twin = seen.get(value);
    if (twin) problems.push(`${name} (tokens.${key}) repeats the token of tokens.${twin}`);
    seen.set(value, key);
    result.tokens[key] = value;
  }
  if (problems.length) throw new SettingsError(`Invalid build settings:\n  ${problems.join('\n  ')}`);
  return result;
}
