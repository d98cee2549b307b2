// `npm run devserver`: the development service on its own, until Ctrl-C.
import { DEFAULT_DEMO_EMAIL, startDevServer } from './server';
import { DEMO_PRINTER_COUNT } from './sim/scenarios';

async function main() {
  // Only an unset variable gives 8765; an empty one becomes 0, which passes the check. Text such
  // as "abc" becomes NaN and is refused.
  const port = Number(process.env.FLN_DEV_PORT ?? 8765);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('FLN_DEV_PORT must be a port number');
  // Here an empty variable counts as unset, while "0" is a non-empty string and so really asks for
  // no printers.
  const demoPrinters = Number(process.env.FLN_DEV_PRINTERS || DEMO_PRINTER_COUNT);
  if (!Number.isInteger(demoPrinters) || demoPrinters < 0 || demoPrinters > 1000)
    throw new Error('FLN_DEV_PRINTERS must be a number of printers from 0 to 1000');
  const email = process.env.FLN_DEMO_EMAIL || DEFAULT_DEMO_EMAIL;
  const givenPassword = process.env.FLN_DEMO_PASSWORD;
  const log = (line: string) => console.log(line);
  // The switches differ in their defaults: streaming is on unless the variable is exactly "0",
  // verbose is off unless it is exactly "1". A time scale of 0, or one that is not a number,
  // becomes 1.
  const server = await startDevServer({
    port,
    host: process.env.FLN_DEV_HOST || '127.0.0.1',
    webRoot: process.env.FLN_DEV_WEB_ROOT || undefined,
    iceEnforceList: process.env.FLN_JANUS_ICE_ENFORCE_LIST ?? '',
    streaming: process.env.FLN_DEV_STREAMING !== '0',
    seed: { demoEmail: email, demoPassword: givenPassword, demoPrinters },
    verbose: process.env.FLN_DEV_VERBOSE === '1',
    timeScale: Number(process.env.FLN_DEV_TIME_SCALE) || 1,
    log,
  });
  const { demo } = server.state;
  log(`[devserver]: listening on ${server.url}`);
  log(`[devserver]: demo account ${demo.email} with ${demoPrinters} printers`);
  // Only a password this run made up is shown; one from FLN_DEMO_PASSWORD is the user's own.
  log(
    givenPassword
      ? '[devserver]: demo password from FLN_DEMO_PASSWORD'
      : `[devserver]: demo password ${demo.password} (this run only; set FLN_DEMO_PASSWORD to choose one)`,
  );
  log(
    '[devserver]: other accounts basic@filarion.test (not pro), new@filarion.test (no printer), same password',
  );
  log(
    `[devserver]: development controls at ${server.url}/dev/, plugin setup page at ${server.url}/plugin/link/`,
  );

  // Ctrl-C pressed twice, or a signal followed by a disconnect, would otherwise call stop again
  // while the first call is still running.
  let stopping = false;
  const shutdown = () => {
    if (stopping) return;
    stopping = true;
    log('[devserver]: stopping');
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With a listener in place Node no longer ends the process on these signals, so shutdown has to
  // call exit itself, with 1 when stopping failed.
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
  // Started by `npm start` with a channel: when that process is gone, so is the reason to run.
  if (process.send) process.on('disconnect', shutdown);
}

// Bad settings and a failed start both end here, as one line with the message and exit code 1.
main().catch((error: unknown) => {
  console.error(`[devserver]: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
