// `npm start`: the built app and the embedded image host on one port.
//   PORT         port to listen on (default 8080)
//   HOST         address to bind (default 127.0.0.1, this machine only; 0.0.0.0 for the network)
//   PIRL_FAULTS  "1" turns on fault injection at /__faults; tests only, on a loopback HOST only
//   PIRL_*       the build settings (see README), so the host checks the bucket and tokens the build baked in
import { fail, portOrFail, settingsOrFail } from './command-line.ts';
import { DistMissingError, FaultsNeedLoopbackError, startServer } from './server.ts';

async function main(): Promise<void> {
  const port = portOrFail(process.env.PORT);
  const host = process.env.HOST || undefined;
  const faults = process.env.PIRL_FAULTS === '1';
  const settings = settingsOrFail();
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ port, host, faults, settings });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (err instanceof DistMissingError || err instanceof FaultsNeedLoopbackError) fail(err.message);
    if (code === 'EADDRINUSE') fail(`Port ${port} is already in use: set PORT to another port.`);
    if (code === 'EACCES')
      fail(`Port ${port} needs more rights than this user has: set PORT to another port.`);
    if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND')
      fail(`HOST ${host} is not an address of this machine.`);
    throw err;
  }
  console.log(`Pirl is running at ${server.url}${faults ? ' (fault injection on at /__faults)' : ''}`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(0),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) =>
  fail(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`),
);
