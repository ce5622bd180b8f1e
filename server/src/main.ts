import fs from 'node:fs';
import path from 'node:path';
import { createServer } from './app.ts';
import { settingsFromEnv } from './config.ts';

const settings = settingsFromEnv();
const server = await createServer(settings);
const origin = await server.listen();

console.log(`Korvani local service on ${origin}`);
if (!fs.existsSync(path.join(settings.distDir, 'index.html')))
  console.log(
    `No web build in ${settings.distDir} yet: run "npx expo export --platform web" to serve the app here.`,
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
