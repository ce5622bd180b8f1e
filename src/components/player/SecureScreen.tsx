import { useEffect, useState, type ReactNode } from 'react';

import { secureWindow } from '../../platform/secureWindow';
import { logger } from '../../base/logger';

let nextKey = 1;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function _enableSecureScreen(key: string): void {
  secureWindow
    .secure(key)
    .catch((error: unknown) =>
      logger.warn(`Failed to enable secure screen: '${messageOf(error)}'.`),
    );
}

function _disableSecureScreen(key: string): void {
  secureWindow
    .release(key)
    .catch((error: unknown) =>
      logger.warn(`Failed to disable secure screen: '${messageOf(error)}'.`),
    );
}

/**
 * Keeps the window out of screenshots and recordings while it is on screen. Each one holds a
 * key of its own, so the window stays secure until the last of them has gone.
 */
export function SecureScreen({ children }: { children: ReactNode }) {
  const [key] = useState(() => `player-view-${nextKey++}`);

  useEffect(() => {
    _enableSecureScreen(key);
    return () => _disableSecureScreen(key);
  }, [key]);

  return <>{children}</>;
}
