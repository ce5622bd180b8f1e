/*
 * Renders the device WebView over a mocked react-native-webview and checks the traffic in both
 * directions. The mock saves the props of its latest render, so a test plays the native side by
 * calling those callbacks, or post for a page's message. Scripts the component sends back down go
 * through the mock's injectJavaScript and land in the shared injected list.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from './index';
import type { WebViewHandle } from './types';

// The native view stands in as a plain component that keeps its props and the scripts sent
// down to the page.
const injected: string[] = [];
let nativeProps: Record<string, unknown> = {};
jest.mock('react-native-webview', () => {
  // Jest lifts this mock above the imports, so the factory fetches React itself.
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: (props: Record<string, unknown> & { ref?: unknown }) => {
      nativeProps = props;
      useImperativeHandle(props.ref as never, () => ({
        injectJavaScript: (script: string) => injected.push(script),
      }));
      return null;
    },
  };
});

function post(url: string, data: unknown) {
  const onMessage = nativeProps.onMessage as (event: unknown) => void;
  onMessage({ nativeEvent: { url, data: JSON.stringify(data) } });
}

describe('device web view', () => {
  beforeEach(() => {
    // Emptied in place, because the mock pushes to this same array.
    injected.length = 0;
  });

  it('opens the address with the bridge and reports progress and history', () => {
    const onProgress = jest.fn();
    const onHistoryChange = jest.fn();
    render(
      <WebView
        url="https://pay.example.com/checkout/1"
        trustedOrigins={['https://pay.example.com']}
        onProgress={onProgress}
        onHistoryChange={onHistoryChange}
      />,
    );
    expect(nativeProps.source).toEqual({ uri: 'https://pay.example.com/checkout/1' });
    expect(nativeProps.injectedJavaScriptBeforeContentLoaded).toContain('KorvaniBridge');
    // 0.456 * 100 is 45.6, which the component rounds to 46.
    (nativeProps.onLoadProgress as (e: unknown) => void)({ nativeEvent: { progress: 0.456 } });
    (nativeProps.onLoadStart as (e: unknown) => void)({
      nativeEvent: { url: 'https://pay.example.com/receipt/1' },
    });
    expect(onProgress).toHaveBeenCalledWith(46);
    expect(onHistoryChange).toHaveBeenCalledWith('https://pay.example.com/receipt/1');
  });

  it('answers calls from trusted pages only', async () => {
    const ref = createRef<WebViewHandle>();
    const handler = jest.fn(() => 'ok');
    render(
      <WebView
        ref={ref}
        url="https://pay.example.com/c"
        trustedOrigins={['https://pay.example.com']}
      />,
    );
    ref.current!.addJavaScriptHandler('h', handler);

    // Answers are injected only after the dispatch promise settles; the async act waits for that
    // before the checks run.
    await act(async () => {
      post('https://pay.example.com/c', { korvaniBridge: 1, id: 7, name: 'h', args: ['a', 1] });
      post('https://evil.test/c', { korvaniBridge: 1, id: 8, name: 'h', args: ['b'] });
      post('https://pay.example.com/c', 'some other message of the page');
    });

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(['a', 1]);
    // One answer for three messages: call 8 is dropped for its origin, and the plain string does
    // not parse as a bridge call.
    expect(injected).toEqual([
      'window.KorvaniBridge && window.KorvaniBridge._answer(7, true, "ok"); true;',
    ]);
  });
});
