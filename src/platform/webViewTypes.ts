// The web view seam: what screens may ask of an embedded page. Both builds keep file access off, open no
// new windows and hand no navigation to the system; every navigation goes through `onShouldStartLoad`.
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

/** A navigation the page is about to start; `isTopFrame` is absent when the platform does not say. */
export type WebViewNavigationRequest = { url: string; isTopFrame?: boolean };

export type WebViewFailure = 'load' | 'http' | 'process';

export type WebViewProps = {
  source: WebViewSource;
  /** Returns whether the URL may load; called for every navigation the page starts. */
  onShouldStartLoad: (request: WebViewNavigationRequest) => boolean;
  onNavigationStateChange?: (event: { url: string }) => void;
  /** The page failed to load, answered with an HTTP error, or its render process was lost. */
  onFailure?: (kind: WebViewFailure) => void;
  /** A text message from the page; the receiver checks its form. */
  onMessage?: (data: string) => void;
  /** Cookies of other origins' frames (a captcha frame needs its own). */
  thirdPartyCookies?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewHandle = { postMessage(data: string): void };

/** The message by which a page in the browser build's frame asks to navigate its top frame. */
export const WEB_FRAME_NAVIGATION_MESSAGE = 'quorvelane:webview-navigation';
/** The message by which a page in the browser build's frame sends the app a text. */
export const WEB_FRAME_TEXT_MESSAGE = 'quorvelane:webview-message';
