// Android: react-native-webview with the seam's fixed safety settings.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewHandle, WebViewProps } from './webViewTypes';

// Every URL reaches onShouldStartLoad; a URL outside this list would be handed to the system instead.
const EVERY_ORIGIN = ['*'];

/**
 * Spread last onto the native view, so these values win over any equal prop set before them. `as
 * const` keeps 'never' and 'hardware' as literal types, which the view's props require.
 */
const FIXED_SURFACE = {
  scrollEnabled: false,
  overScrollMode: 'never',
  bounces: false,
  setBuiltInZoomControls: false,
  setDisplayZoomControls: false,
  showsHorizontalScrollIndicator: false,
  showsVerticalScrollIndicator: false,
  allowsBackForwardNavigationGestures: false,
  androidLayerType: 'hardware',
} as const;

/**
 * Reduces a page URL to scheme, host and any non-default port, so path and query never take part
 * in an origin comparison.
 */
function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    // The same text URL.origin gives for an opaque page such as about:blank, so an unreadable URL
    // cannot equal a real site's origin.
    return 'null';
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const inner = useRef<NativeWebView>(null);
  // The handle is built once, yet reads `inner.current` at each call; a post made while no native
  // view is mounted is dropped silently.
  useImperativeHandle(ref, () => ({ postMessage: (data: string) => inner.current?.postMessage(data) }), []);
  const { onMessage, onFailure, onNavigationStateChange, fixedSurface = false } = props;

  // Optional callbacks are passed as undefined when absent, because the library sets up its
  // message bridge only when it is given `onMessage`. The two process events are the Android and
  // iOS forms of the same loss, and both report 'process'.
  return (
    <NativeWebView
      ref={inner}
      testID={props.testID}
      style={props.style}
      source={props.source}
      originWhitelist={EVERY_ORIGIN}
      onShouldStartLoadWithRequest={(request) =>
        props.onShouldStartLoad({ url: request.url, isTopFrame: request.isTopFrame })
      }
      onNavigationStateChange={
        onNavigationStateChange ? (event) => onNavigationStateChange({ url: event.url }) : undefined
      }
      onError={() => onFailure?.('load')}
      onHttpError={() => onFailure?.('http')}
      onRenderProcessGone={() => onFailure?.('process')}
      onContentProcessDidTerminate={() => onFailure?.('process')}
      onMessage={
        onMessage
          ? (event) => onMessage({ origin: originOf(event.nativeEvent.url), data: event.nativeEvent.data })
          : undefined
      }
      onLoadStart={props.onLoadStart ? () => props.onLoadStart?.() : undefined}
      onLoadEnd={props.onLoadEnd ? () => props.onLoadEnd?.() : undefined}
      onOpenWindow={() => undefined}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      javaScriptEnabled
      domStorageEnabled
      thirdPartyCookiesEnabled={props.thirdPartyCookies ?? false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
      geolocationEnabled={false}
      mediaPlaybackRequiresUserAction
      cacheEnabled
      {...(fixedSurface ? FIXED_SURFACE : null)}
    />
  );
});
