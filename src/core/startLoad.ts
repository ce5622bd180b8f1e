import { logger } from '../base/logger';

/** Starts a load that nobody waits for; its failure only reaches the debug log. */
export function startLoad(what: string, load: () => Promise<unknown>): void {
  load().catch((error: unknown) => logger.debug(`${what} failed`, error));
}
