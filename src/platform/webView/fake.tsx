// Tests: a web view that shows nothing and is driven by the test through `driver`.
import { useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

import { ScriptHandlerTable, isWebUrl, plainCopy, webOrigin, type DispatchOutcome } from './shared';
import type { WebViewProps } from './types';

export interface FakeWebViewDriver {
  /** Whether a fake web view is on screen. */
  readonly mounted: boolean;
  /** The address it was asked to open. */
  readonly url: string | undefined;
  readonly trustedOrigins: readonly string[];
  /** The address of the page it shows now: the opened one, then each history change. */
  readonly pageUrl: string | undefined;
  progress(value: number): void;
  /** The page moves to `url`: the history change is reported. */
  navigate(url: string): void;
  /** The shown page calls `window.KorvaniBridge.callHandler(name, ...args)`. */
  callHandler(name: string, ...args: unknown[]): Promise<DispatchOutcome>;
}

export function createFakeWebView() {
  interface Live {
    props: WebViewProps;
    handlers: ScriptHandlerTable;
    page: { url: string };
  }
  let live: Live | null = null;

  function WebView(props: WebViewProps) {
    const [handlers] = useState(() => new ScriptHandlerTable());
    const [page] = useState(() => ({ url: props.url }));
    useImperativeHandle(
      props.ref,
      () => ({ addJavaScriptHandler: (name, handler) => handlers.set(name, handler) }),
      [handlers],
    );
    live = { props, handlers, page };
    useEffect(
      () => () => {
        if (live?.handlers === handlers) live = null;
      },
      [handlers],
    );
    return <View testID={props.testID ?? 'web-view'} />;
  }

  const need = () => {
    if (!live) throw new Error('no web view is shown');
    return live;
  };

  const driver: FakeWebViewDriver = {
    get mounted() {
      return live !== null;
    },
    get url() {
      return live?.props.url;
    },
    get trustedOrigins() {
      return live?.props.trustedOrigins ?? [];
    },
    get pageUrl() {
      return live?.page.url;
    },
    progress(value) {
      need().props.onProgress?.(value);
    },
    navigate(url) {
      const view = need();
      view.page.url = url;
      view.props.onHistoryChange?.(url);
    },
    callHandler(name, ...args) {
      const view = need();
      return view.handlers.dispatch(
        view.page.url,
        view.props.trustedOrigins,
        name,
        plainCopy(args),
      );
    },
  };

  return { WebView, isWebUrl, webOrigin, driver };
}
