// After each production build: dist/404.html (static hosts answer a miss with it, as a 404), the
// precompressed copies of the text files in dist/, dist/_headers and dist/_redirects, and the shipped
// server configs (deploy/nginx/pirl.conf, deploy/nginx/pirl-https.conf, deploy/Caddyfile), all from the serving
// rules of server/headers/serving-rules.ts and the settings that the bundle was built with.
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { caddyfile } from '../server/deploy/caddy-config.ts';
import { headersFile, redirectsFile } from '../server/deploy/headers-file.ts';
import { nginxRedirectBlock, nginxServerBlock } from '../server/deploy/nginx-config.ts';
import { precompressSite } from '../server/deploy/precompress.ts';
import type { HeaderSettings } from '../server/headers/security-headers.ts';
import { notFound } from '../server/headers/serving-rules.ts';

/** Where a real deployment puts the exported folder; the configs name it, and the README says so. */
export const shippedRoot = '/srv/pirl';
export const shippedDomain = 'pirl.example.com';
/** Where the HTTPS recipe for nginx expects the certificate (certbot's paths for the domain). */
export const shippedCertificate = {
  certificate: `/etc/letsencrypt/live/${shippedDomain}/fullchain.pem`,
  key: `/etc/letsencrypt/live/${shippedDomain}/privkey.pem`,
};

/** The shipped configs, for a site folder at `root`. */
export function shippedConfigs(settings: HeaderSettings, root = shippedRoot): Record<string, string> {
  const site = { root, brotli: true, serverName: shippedDomain };
  return {
    'nginx/pirl.conf': nginxServerBlock(settings, { ...site, listen: '80' }),
    'nginx/pirl-https.conf': [
      nginxServerBlock(settings, { ...site, listen: '443 ssl', tls: shippedCertificate }),
      nginxRedirectBlock(shippedDomain),
    ].join('\n'),
    Caddyfile: caddyfile(settings, { address: shippedDomain, root, internalTls: false, global: [] }),
  };
}

/** The `_headers` file of a site folder, for what stands at its top. */
export async function siteHeadersFile(settings: HeaderSettings, dir: string): Promise<string> {
  const top = await readdir(dir, { withFileTypes: true });
  return headersFile(
    settings,
    top.map((e) => (e.isDirectory() ? `${e.name}/` : e.name)),
  );
}

export function deployPlugin(settings: HeaderSettings): Plugin {
  let outDir = '';
  let root = '';
  return {
    name: 'pirl-deploy',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await writeFile(
        join(outDir, '404.html'),
        `<!doctype html><html lang="en-US"><meta charset="utf-8"><title>${notFound.body}</title><p>${notFound.body}</p></html>\n`,
      );
      await precompressSite(outDir, (rel, body) => writeFile(join(outDir, rel), body));
      await writeFile(join(outDir, '_headers'), await siteHeadersFile(settings, outDir));
      await writeFile(join(outDir, '_redirects'), redirectsFile());
      for (const [rel, text] of Object.entries(shippedConfigs(settings))) {
        const file = join(root, 'deploy', rel);
        await mkdir(dirname(file), { recursive: true });
        await writeFile(file, text);
      }
    },
  };
}
