// The web view seam: what screens may ask of an embedded page. Both builds keep file access off, open no
// new windows and hand no navigation to the system; every navigation goes through `onShouldStartLoad`.
import type { StyleProp, ViewStyle } from 'react-native';

export type WebViewSource = { uri: string } | { html: string; baseUrl?: string };

/** A navigation the page is about to start; `isTopFrame` is absent when the platform does not say. */
export type WebViewNavigationRequest = { url: string; isTopFrame?: boolean };

export type WebViewFailure = 'load' | 'http' | 'process';

/**
 * Android: the text the page passed to its bridge. Browser build: the data of a window message that the
 * framed page posted from the frame's own window and the origin of the page the frame loaded.
 */
export type WebViewMessage = { origin: string; data: unknown };

export type WebViewProps = {
  source: WebViewSource;
  /** Returns whether the URL may load; called for every navigation the page starts. */
  onShouldStartLoad: (request: WebViewNavigationRequest) => boolean;
  onNavigationStateChange?: (event: { url: string }) => void;
  /** The page failed to load, answered with an HTTP error, or its render process was lost. */
  onFailure?: (kind: WebViewFailure) => void;
  /** A message from the page, with the origin of the page that sent it; the receiver checks both. */
  onMessage?: (message: WebViewMessage) => void;
  /** Cookies of other origins' frames (a captcha frame needs its own). */
  thirdPartyCookies?: boolean;
  /** The page (again) started loading: a new page text, or the first load. */
  onLoadStart?: () => void;
  /** The page finished loading; messages posted from now on reach it. */
  onLoadEnd?: () => void;
  /**
   * Browser build, a page of our own HTML: post to its frame although its origin is opaque. Only for a
   * page that carries nothing secret in its messages and cancels its own navigations.
   */
  postToOwnHtml?: boolean;
  /**
   * A page drawn in place, like a chart: no scrolling, overscroll, bounce, zoom controls, scroll
   * indicators or back-forward gestures, on the hardware layer.
   */
  fixedSurface?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export type WebViewHandle = { postMessage(data: string): void };
