import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { isWebUrl, webOrigin } from './shared';
import type { Twins } from '../../base/twins';

/**
 * A handler the page reaches with `window.KorvaniBridge.callHandler(name, ...args)`. It gets
 * the page's arguments as a list; what it returns (or resolves to) answers the page, and what
 * it throws rejects the page's promise.
 */
export type ScriptHandler = (args: unknown[]) => unknown;

/** What a screen can do with a web view it shows. */
export interface WebViewHandle {
  /** Registers a named handler; a second registration under the same name replaces the first. */
  addJavaScriptHandler(name: string, handler: ScriptHandler): void;
}

export interface WebViewProps {
  /** An http or https address; the caller checks the scheme before it gets here. */
  url: string;
  /**
   * Origins ("scheme://host[:port]") whose pages may reach the handlers. Calls from any other
   * page are dropped without an answer.
   */
  trustedOrigins: readonly string[];
  /** Loading progress of the current page, a whole number from 0 to 100. */
  onProgress?: (progress: number) => void;
  /** Every change of the navigation history, with the new address. */
  onHistoryChange?: (url: string) => void;
  /** What the browser's frame shows until its page paints. */
  backgroundColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<WebViewHandle>;
}

/** What both twins export. */
export interface WebViewModule {
  WebView(props: WebViewProps): ReactNode;
  isWebUrl: typeof isWebUrl;
  webOrigin: typeof webOrigin;
}

export type WebViewTwins = Twins<
  WebViewModule,
  typeof import('./index'),
  typeof import('./index.web')
>;
