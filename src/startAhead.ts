// Device: the start-up order stays as it is; home's lists are asked for when the shell is built.
import type { DarkModeController } from './controllers/DarkModeController';

/** Sends the first screen's requests ahead of the screen, where that pays. */
export async function sendFirstScreenAhead(_darkMode: DarkModeController): Promise<void> {}
