// Device: react-native-webview with the bridge injected into every page.
import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type {
  WebViewNavigationEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { logger } from '../../base/logger';
import { BRIDGE_SCRIPT, ScriptHandlerTable, answerScript, parseBridgeMessage } from './shared';
import type { WebViewProps } from './types';

export type { ScriptHandler, WebViewHandle, WebViewProps } from './types';
export { isWebUrl, webOrigin } from './shared';

// The library's class defaults its extra props to `undefined`, which intersects its own props
// down to `never`; name an empty set instead.
const BridgeWebView = NativeWebView<Record<never, never>>;

export function WebView({
  url,
  trustedOrigins,
  onProgress,
  onHistoryChange,
  style,
  testID,
  ref,
}: WebViewProps) {
  const native = useRef<InstanceType<typeof BridgeWebView>>(null);
  const [handlers] = useState(() => new ScriptHandlerTable());
  const trusted = useRef(trustedOrigins);
  useLayoutEffect(() => {
    trusted.current = trustedOrigins;
  });

  useImperativeHandle(
    ref,
    () => ({ addJavaScriptHandler: (name, handler) => handlers.set(name, handler) }),
    [handlers],
  );

  const onMessage = (event: WebViewMessageEvent) => {
    const call = parseBridgeMessage(event.nativeEvent.data);
    if (!call) return;
    // The address of the page that posted, as the web view reports it.
    const sender = event.nativeEvent.url;
    void handlers.dispatch(sender, trusted.current, call.name, call.args).then((outcome) => {
      if (outcome.kind === 'ignored') {
        logger.debug('script call from an untrusted page dropped', { name: call.name });
        return;
      }
      const script = answerScript(call.id, outcome);
      if (script) native.current?.injectJavaScript(script);
    });
  };

  return (
    <BridgeWebView
      ref={native}
      source={{ uri: url }}
      style={style}
      testID={testID}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={BRIDGE_SCRIPT}
      // Again after load, for engines that skip the early injection; the script keeps the first.
      injectedJavaScript={BRIDGE_SCRIPT}
      onMessage={onMessage}
      onLoadProgress={(event: WebViewProgressEvent) =>
        onProgress?.(Math.round(event.nativeEvent.progress * 100))
      }
      // On Android this is the web view's history update, one per address it visits.
      onLoadStart={(event: WebViewNavigationEvent) => onHistoryChange?.(event.nativeEvent.url)}
    />
  );
}
