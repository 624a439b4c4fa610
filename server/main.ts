/**
 * Starts the local server: `tsx server/main.ts [--port N] [--test] [--database FILE|fresh]
 *   [--stdin-lifeline]`.
 * Listens on loopback only and prints the address to open. With --test it also serves the admin
 * interface of the fault controls and prints, first, one JSON line with its addresses for test
 * harnesses.
 */
import { parseArgs } from 'node:util';
import { startServer } from './server';

const DEFAULT_PORT = 5180;

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    test: { type: 'boolean', default: false },
    database: { type: 'string' },
    // The harness that started this server holds its stdin open; when that closes, stop.
    'stdin-lifeline': { type: 'boolean', default: false },
  },
});

const port = values.port === undefined ? DEFAULT_PORT : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`--port needs a port number, not "${values.port ?? ''}"`);
  process.exit(2);
}

const server = await startServer({
  port,
  testMode: values.test,
  ...(values.database === undefined ? {} : { database: values.database }),
}).catch((err: unknown) => {
  const code = (err as { code?: unknown }).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is in use: stop the other server or pass --port N.`
      : `The local server did not start: ${err instanceof Error ? err.message : String(err)}`,
  );
  process.exit(1);
});

if (values.test) {
  console.log(JSON.stringify({ ready: true, origin: server.origin, hostMap: server.hostMap() }));
}
console.log(`\nVelstra is running. Open ${server.origin}/device/ in a browser`);
console.log(
  `(the app in a phone frame; switch to the TV frame at its top). The app alone: ${server.origin}/`,
);
if (values.test) console.log(`Fault controls: ${server.origin}/__admin/ (see server/admin.ts).`);
console.log(`Accounts are kept in ${server.databaseFile}. Stop with Ctrl+C.\n`);

const stop = () => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
if (values['stdin-lifeline']) {
  process.stdin.on('end', stop);
  process.stdin.resume();
}
