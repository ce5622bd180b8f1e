// Device: the start-up order stays as it is; home's lists are asked for when the shell is built.
import type { DarkModeController } from './controllers/DarkModeController';
import { downloader } from './platform/downloader';
import { logger } from './base/logger';

/** Sends the first screen's requests ahead of the screen, where that pays. */
export async function sendFirstScreenAhead(_darkMode: DarkModeController): Promise<void> {}

/** Opens the download service; start-up waits for it. */
export async function startDownloader(): Promise<void> {
  await downloader
    .initialize({ debug: false, ignoreSsl: false })
    .catch((error: unknown) => logger.error('download service', error));
}
