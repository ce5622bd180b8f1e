import fs from 'node:fs';
import path from 'node:path';
import { createServer, type KorvaniServer } from './app.ts';
import { settingsFromEnv, type Settings } from './config.ts';
import { StartProblem } from './db.ts';

let settings: Settings;
let server: KorvaniServer;
let origin: string;
try {
  settings = settingsFromEnv();
  server = await createServer(settings);
  origin = await server.listen();
} catch (err) {
  // problems a newcomer can fix get one plain line; anything else keeps its stack
  const code = (err as { code?: unknown }).code;
  if (err instanceof StartProblem || code === 'EADDRINUSE' || code === 'EACCES') {
    console.error(`The Korvani local service cannot start: ${(err as Error).message}`);
    process.exit(1);
  }
  throw err;
}

console.log(`Korvani local service on ${origin}`);
if (!fs.existsSync(path.join(settings.distDir, 'index.html')))
  console.log(
    `No web build in ${settings.distDir} yet: run "npm run build:web" to serve the app here.`,
  );

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    // connections that never finish must not keep the service from stopping
    setTimeout(() => process.exit(1), 5000).unref();
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
