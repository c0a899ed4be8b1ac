// The Content-Security-Policy's one setting-driven part: the image CDN named by the renditions' template.
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../../src/settings-schema.ts';
import { contentSecurityPolicy } from './security-headers.ts';

// The policy is built once with a rendition template and once from the defaults, so the CDN can be
// seen to come from the setting alone.
describe('contentSecurityPolicy', () => {
  it("lets images and fetches reach the image CDN that makes the tiles' copies, and no other", () => {
    const csp = contentSecurityPolicy({
      ...defaultSettings,
      renditionUrlTemplate: 'https://cdn.example:8443/resize/width={width}{path}',
    });
    // The trailing space keeps a name from matching a longer directive that begins with it.
    const directive = (name: string) => csp.split('; ').find((d) => d.startsWith(`${name} `))!;
    for (const name of ['img-src', 'connect-src']) {
      // Comparing whole sources shows that the port is kept and the template's path is dropped.
      expect(directive(name).split(' ')).toContain('https://cdn.example:8443');
    }
    expect(contentSecurityPolicy(defaultSettings)).not.toContain('cdn.example');
  });
});
