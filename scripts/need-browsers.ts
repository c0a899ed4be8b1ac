// First step of `npm test`: makes sure the three test browsers and the two web servers are here. Missing ones are installed
// from Debian's packages when running as root; otherwise it stops at once with the command to run.
import { spawnSync } from 'node:child_process';
import { missingPackages } from './browsers.ts';

const missing = missingPackages();
if (missing.length > 0) {
  const command = `apt-get install -y ${missing.join(' ')}`;
  if (process.getuid?.() !== 0) {
    console.error(
      `The browser tests need ${missing.join(', ')}. Run:\n  sudo apt-get update && sudo ${command}`,
    );
    process.exit(1);
  }
  console.log(`Installing ${missing.join(', ')} from Debian's packages…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const run = (args: string[]) => spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
  if (!run(['update', '-qq']) || !run(['install', '-y', '-qq', ...missing]) || missingPackages().length) {
    console.error(`Could not install ${missing.join(', ')}; try: ${command}`);
    process.exit(1);
  }
}
