// The build-time settings' checks (settings-schema.ts): defaults, overrides, and the message for each
// malformed one.
import { describe, expect, it } from 'vitest';
import { defaultSettings, envName, readSettings, SettingsError } from './settings-schema.ts';

function problemOf(env: Record<string, string>): string {
  try {
    readSettings(env);
  } catch (err) {
    expect(err).toBeInstanceOf(SettingsError);
    return (err as Error).message;
  }
  throw new Error(`accepted ${JSON.stringify(env)}`);
}

const validUuid = '0b6f2c1e-7a3d-4c5b-9e8f-1a2b3c4d5e6f';

describe('readSettings', () => {
  it('accepts the defaults as they are', () => {
    expect(readSettings({})).toEqual(defaultSettings);
  });

  it('takes well-formed overrides', () => {
    const s = readSettings({
      PIRL_STORAGE_HOST: 'localhost:9199',
      PIRL_MEDIA_HOST: 'media.example.com',
      PIRL_TOKEN_DP_QUOTES14: validUuid,
      PIRL_IMAGE_ORIGIN: 'http://localhost:8080',
    });
    expect(s).toMatchObject({
      storageHost: 'localhost:9199',
      mediaHost: 'media.example.com',
      imageOrigin: 'http://localhost:8080',
    });
    expect(s.tokens.dpQuotes14).toBe(validUuid);
    for (const origin of ['', 'https://images.example.com', 'http://127.0.0.1:4317']) {
      expect(readSettings({ PIRL_IMAGE_ORIGIN: origin }).imageOrigin).toBe(origin);
    }
  });

  it('names settings by their environment variable', () => {
    expect(envName('storeDetailsPageUrl')).toBe('PIRL_STORE_DETAILS_PAGE_URL');
    expect(envName('tokenDpQuotes14')).toBe('PIRL_TOKEN_DP_QUOTES14');
  });

  it.each([
    ['PIRL_TOKEN_ART', 'not-a-uuid'],
    ['PIRL_TOKEN_TONE', validUuid.toUpperCase()],
    ['PIRL_TOKEN_DP_BW', '0b6f2c1e-7a3d-1c5b-9e8f-1a2b3c4d5e6f'], // version 1, not 4
    ['PIRL_TOKEN_DP_ART', `${validUuid}0`],
    ['PIRL_TOKEN_DP_QUOTES14', defaultSettings.tokens.dpQuotes], // the same token twice
    ['PIRL_STORAGE_HOST', 'https://storage.example.com'],
    ['PIRL_STORAGE_HOST', 'storage.example.com/v0'],
    ['PIRL_MEDIA_HOST', 'media.example.com/'],
    ['PIRL_MEDIA_HOST', 'Media Host'],
    ['PIRL_STORAGE_BUCKET', 'Bad Bucket'],
    ['PIRL_AD_APP_ID', 'pub-4820193746251038/5738201946'],
    ['PIRL_INTERSTITIAL_UNIT_ID', 'pub-4820193746251038~8301927465'],
    ['PIRL_GALLERY_BANNER_UNIT_ID', 'pub-48201937/2093847561'],
    ['PIRL_STORE_DETAILS_PAGE_URL', 'https://store.pirl.example/apps/details?id='],
    ['PIRL_STORE_DETAILS_PAGE_URL', 'http://store.pirl.example/store/apps/details?id='],
    ['PIRL_DEVELOPER_PAGE_URL', 'https://store.pirl.example/store/apps/developer'],
    ['PIRL_CONTACT_ADDRESS', 'hello at pirl'],
    ['PIRL_AD_CONTENT_URL', 'stock.pirl.example'],
    ['PIRL_PACKAGE_NAME', 'pirl'],
    ['PIRL_APP_NAME', '  '],
    ['PIRL_IMAGE_ORIGIN', 'http://localhost:8080/images'],
    ['PIRL_IMAGE_ORIGIN', 'http://localhost:8080/'],
    ['PIRL_IMAGE_ORIGIN', 'http://localhost:8080?size=1'],
    ['PIRL_IMAGE_ORIGIN', 'http://localhost:8080#top'],
    ['PIRL_IMAGE_ORIGIN', 'http://user:pass@localhost:8080'],
    ['PIRL_IMAGE_ORIGIN', 'http://a;sandbox'],
    ['PIRL_IMAGE_ORIGIN', 'http://a%3Bsandbox'],
    ['PIRL_IMAGE_ORIGIN', "http://a 'unsafe-inline'"],
    ['PIRL_IMAGE_ORIGIN', 'http://a,b'],
    ['PIRL_IMAGE_ORIGIN', 'ftp://localhost'],
    ['PIRL_IMAGE_ORIGIN', 'http://LOCALHOST:8080'],
    ['PIRL_IMAGE_ORIGIN', 'http://localhost:80'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'http://cdn.example/resize/{width}{path}'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'https://cdn.example/resize{path}'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'https://cdn.example/w={width}/{width}{path}'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'https://{width}.cdn.example{path}'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'https://user:pw@cdn.example/{width}{path}'],
    ['PIRL_RENDITION_URL_TEMPLATE', 'https://cdn.example/{size}/{width}{path}'],
  ])('rejects %s=%j, naming the variable', (name, value) => {
    expect(problemOf({ [name]: value })).toContain(name);
  });

  it('takes an image CDN resize address for the tiles’ copies', () => {
    const template = 'https://cdn.example/cdn-cgi/image/width={width},format=webp{path}';
    expect(readSettings({ PIRL_RENDITION_URL_TEMPLATE: template }).renditionUrlTemplate).toBe(template);
  });

  it('names every malformed setting at once', () => {
    const message = problemOf({ PIRL_MEDIA_HOST: 'https://x', PIRL_TOKEN_ART: 'x' });
    expect(message).toContain('PIRL_MEDIA_HOST');
    expect(message).toContain('PIRL_TOKEN_ART');
  });
});
