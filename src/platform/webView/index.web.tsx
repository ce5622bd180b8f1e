// Browser: an iframe. A page of the app's own origin (the local service's checkout) is
// scriptable, so the bridge is defined on its window and its address is read at each load;
// a page of another origin only reports its progress.
import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useT } from '../../i18n';
import { logger } from '../../base/logger';
import { ScriptHandlerTable, plainCopy } from './shared';
import type { WebViewProps } from './types';

export type { ScriptHandler, WebViewHandle, WebViewProps } from './types';
export { isWebUrl, webOrigin } from './shared';

type Dispatch = (page: Window, name: unknown, args: unknown[]) => Promise<unknown>;

/** The address the frame's page shows, or null when the page is not ours to read. */
function addressOf(page: Window | null): string | null {
  try {
    const href = page?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    return null;
  }
}

function installBridge(page: Window, dispatch: Dispatch): void {
  const callHandler = (name: unknown, ...args: unknown[]) => dispatch(page, name, args);
  Object.defineProperty(page, 'KorvaniBridge', {
    value: Object.freeze({ callHandler }),
    writable: false,
    configurable: false,
  });
}

// Same-document moves (pushState, replaceState, back and forward) do not fire the frame's load.
function watchSameDocumentMoves(page: Window, report: () => void): void {
  const history = page.history;
  for (const method of ['pushState', 'replaceState'] as const) {
    const original = history[method].bind(history);
    history[method] = (...args: Parameters<History['pushState']>) => {
      original(...args);
      report();
    };
  }
  page.addEventListener('popstate', report);
  page.addEventListener('hashchange', report);
}

export function WebView({
  url,
  trustedOrigins,
  onProgress,
  onHistoryChange,
  backgroundColor,
  style,
  testID,
  ref,
}: WebViewProps) {
  const t = useT();
  const frame = useRef<HTMLIFrameElement>(null);
  const [handlers] = useState(() => new ScriptHandlerTable());
  const latest = useRef({ trustedOrigins, onProgress, onHistoryChange });
  useLayoutEffect(() => {
    latest.current = { trustedOrigins, onProgress, onHistoryChange };
  });

  useImperativeHandle(
    ref,
    () => ({ addJavaScriptHandler: (name, handler) => handlers.set(name, handler) }),
    [handlers],
  );

  useEffect(() => {
    latest.current.onProgress?.(0);
  }, [url]);

  const dispatch: Dispatch = async (page, name, args) => {
    // The address at the moment of the call decides whether the page may reach the handlers.
    const sender = addressOf(page);
    let copied: unknown;
    try {
      copied = plainCopy(args);
    } catch {
      throw new Error('arguments cannot be passed to the app');
    }
    const outcome = await handlers.dispatch(sender, latest.current.trustedOrigins, name, copied);
    if (outcome.kind === 'answer') return outcome.value;
    if (outcome.kind === 'error') throw new Error(outcome.message);
    logger.debug('script call from an untrusted page dropped', { name });
    return new Promise<never>(() => {});
  };

  const onLoad = () => {
    latest.current.onProgress?.(100);
    const page = frame.current?.contentWindow ?? null;
    const address = addressOf(page);
    if (!page || address === null) return;
    let lastReported = address;
    const report = () => {
      const now = addressOf(page);
      if (now === null || now === lastReported) return;
      lastReported = now;
      latest.current.onHistoryChange?.(now);
    };
    try {
      installBridge(page, dispatch);
      watchSameDocumentMoves(page, report);
    } catch (error) {
      logger.warn('could not prepare the page in the frame', error);
    }
    latest.current.onHistoryChange?.(address);
  };

  return (
    <View style={[styles.fill, style]} testID={testID}>
      <iframe
        ref={frame}
        src={url}
        title={t('payment.frame')}
        onLoad={onLoad}
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          flex: 1,
          backgroundColor,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
