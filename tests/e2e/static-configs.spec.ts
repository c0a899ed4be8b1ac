// The configs in deploy/, exactly as the build ships them, checked by their own servers: `nginx -t`
// with them dropped into Debian's stock layout beside its default site (brotli module and all), and
// `caddy validate` on the real-domain Caddyfile. No browser.
import { execFile } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { expect, test } from '@playwright/test';
import { requirePath } from '../../scripts/browsers.ts';
import { shippedCertificate } from '../../scripts/deploy-plugin.ts';
import { projectRoot } from '../../server/paths.ts';

const run = promisify(execFile);
const shipped = (rel: string) => readFile(join(projectRoot(), 'deploy', rel), 'utf8');

/** A command's exit code and everything it printed. */
async function check(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  try {
    const { stdout, stderr } = await run(command, args, { env });
    return { code: 0, output: stdout + stderr };
  } catch (err) {
    const e = err as { code: number; stdout: string; stderr: string };
    return { code: e.code, output: e.stdout + e.stderr };
  }
}

let dir: string;
test.beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pirl-configs-'));
});
test.afterEach(() => rm(dir, { recursive: true, force: true }));

/** One self-signed certificate, standing in where the HTTPS recipe names the operator's own. */
async function certificate(): Promise<{ cert: string; key: string }> {
  const cert = join(dir, 'cert.pem');
  const key = join(dir, 'key.pem');
  await run('openssl', [
    ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=pirl.example.com'],
    ...['-keyout', key, '-out', cert],
  ]);
  return { cert, key };
}

// Each recipe is one operator's choice: dropped into conf.d/ on its own.
for (const recipe of ['nginx/pirl.conf', 'nginx/pirl-https.conf']) {
  test(`nginx -t takes ${recipe} beside Debian’s default site, with no clash on port 80`, async () => {
    const etc = '/etc/nginx';
    const main = (await readFile(join(etc, 'nginx.conf'), 'utf8'))
      .replace(`include ${etc}/conf.d/*.conf;`, `include ${dir}/conf.d/*.conf;`)
      .replace(`include ${etc}/sites-enabled/*;`, `include ${dir}/sites-enabled/*;`);
    expect(main).toContain(`include ${etc}/modules-enabled/*.conf;`);
    await mkdir(join(dir, 'conf.d'));
    await mkdir(join(dir, 'sites-enabled'));
    await copyFile(join(etc, 'sites-available/default'), join(dir, 'sites-enabled/default'));
    await writeFile(join(dir, 'nginx.conf'), main);
    let text = await shipped(recipe);
    expect(text).toContain('brotli_static on;');
    if (text.includes('ssl_certificate')) {
      // A certificate cannot ship: the HTTPS recipe is checked with one made here, in its place.
      const { cert, key } = await certificate();
      expect(text).toContain(`ssl_certificate "${shippedCertificate.certificate}";`);
      text = text.replace(shippedCertificate.certificate, cert).replace(shippedCertificate.key, key);
    }
    await writeFile(join(dir, 'conf.d/pirl.conf'), text);

    const result = await check(requirePath('nginx'), ['-t', '-c', join(dir, 'nginx.conf')]);
    expect(result.output).toContain('test is successful');
    expect(result.output).not.toMatch(/\[warn\]|\[emerg\]/);
    expect(result.code).toBe(0);
  });
}

test('caddy validate takes the Caddyfile for a domain name', async () => {
  const env = {
    ...process.env,
    HOME: dir,
    XDG_DATA_HOME: join(dir, 'data'),
    XDG_CONFIG_HOME: join(dir, 'config'),
  };
  const file = join(projectRoot(), 'deploy/Caddyfile');
  expect(await shipped('Caddyfile')).toMatch(/^pirl\.example\.com \{$/m);
  const result = await check(
    requirePath('caddy'),
    ['validate', '--config', file, '--adapter', 'caddyfile'],
    env,
  );
  expect(result.output).toContain('Valid configuration');
  expect(result.code).toBe(0);
});
