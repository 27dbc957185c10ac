import { join, resolve } from 'node:path';
import { openSeededDb } from './seed';
import { buildServer } from './server';

// PORT and DATA_DIR choose where it listens and what it keeps; both have working defaults.
const port = Number(process.env.PORT ?? 8080);
const dataDir = resolve(process.env.DATA_DIR ?? 'sandbox/data');
const args = new Set(process.argv.slice(2));
const resetOnly = args.has('--reset-only');

const db = openSeededDb(dataDir, { reset: args.has('--reset') || resetOnly });
if (resetOnly) {
  console.log(`sandbox data reset in ${dataDir}`);
  db.close();
  process.exit(0);
}

const app = await buildServer({
  db,
  config: { dataDir, uploadDir: join(dataDir, 'uploads'), log: (line) => console.log(line) },
  appDir: resolve(process.env.APP_DIR ?? 'dist'),
  logger: true,
});
let address: string;
try {
  address = await app.listen({ port, host: '127.0.0.1' });
} catch (e) {
  db.close();
  // A busy port is the usual reason; say which and how to choose another, not a stack.
  if ((e as NodeJS.ErrnoException).code === 'EADDRINUSE') {
    console.error(`Velkano sandbox: port ${port} on 127.0.0.1 is in use; start it on another with PORT, e.g. PORT=${port === 8080 ? 8081 : 8080} npm start`);
    process.exit(1);
  }
  throw e;
}
// The last line printed at start, so the address is what a terminal shows.
console.log(`Velkano sandbox: ${address}/`);

const stop = () => {
  // The server closes first, because requests still being answered need the database; only then is
  // the database closed and the process ended.
  void app.close().then(() => {
    db.close();
    process.exit(0);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
