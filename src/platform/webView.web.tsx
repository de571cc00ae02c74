// Browser build: an iframe stands in for the web view. A page cannot be watched across origins, so only the
// first load goes through the navigation filter; the app's Content-Security-Policy (frame-src) bounds where
// the frame may go after that. The frame's sandbox allows no top navigation and no pop-ups, and a window
// message counts only from the frame's own window and the origin of the page it loaded.
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './webViewTypes';

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;
const OPAQUE_ORIGIN = 'null';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export const WebView = forwardRef<WebViewHandle, WebViewProps>(function WebView(props, ref) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const sourceUri = 'uri' in props.source ? props.source.uri : null;
  const html = 'html' in props.source ? props.source.html : null;
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const postToOwnHtml = props.postToOwnHtml ?? false;

  useEffect(() => {
    if (sourceUri === null) {
      setLoadedUri(null);
      return;
    }
    const allowed = latest.current.onShouldStartLoad({ url: sourceUri, isTopFrame: true });
    setLoadedUri(allowed ? sourceUri : null);
  }, [sourceUri]);

  // The origin of the page the frame loaded; a page of our own HTML runs in an opaque origin ("null").
  const frameOrigin = html !== null ? OPAQUE_ORIGIN : loadedUri === null ? null : originOf(loadedUri);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (data: string) => {
        // An opaque origin cannot be addressed, and "*" would hand the text to whatever document the frame
        // holds by the time it arrives: only a page of our own that asked for it takes that.
        if (frameOrigin === OPAQUE_ORIGIN && html !== null && postToOwnHtml) {
          frame.current?.contentWindow?.postMessage(data, '*');
          return;
        }
        if (frameOrigin === null || frameOrigin === OPAQUE_ORIGIN) return;
        frame.current?.contentWindow?.postMessage(data, frameOrigin);
      },
    }),
    [frameOrigin, html, postToOwnHtml],
  );

  // A new page text is a new load: the frame is made anew for it (its key) and reports its end.
  useEffect(() => {
    if (html === null) return;
    latest.current.onLoadStart?.();
  }, [html]);

  useEffect(() => {
    if (frameOrigin === null) return;
    const onWindowMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== frameOrigin) return;
      latest.current.onMessage?.({ origin: event.origin, data: event.data as unknown });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [frameOrigin]);

  return (
    <View style={props.style} testID={props.testID}>
      {html !== null ? (
        <iframe
          key={html}
          ref={frame}
          title="web-view"
          srcDoc={html}
          sandbox="allow-scripts"
          onLoad={() => latest.current.onLoadEnd?.()}
          onError={() => latest.current.onFailure?.('load')}
          style={FRAME_STYLE}
        />
      ) : loadedUri !== null ? (
        <iframe
          ref={frame}
          title="web-view"
          src={loadedUri}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="origin"
          onError={() => latest.current.onFailure?.('load')}
          style={FRAME_STYLE}
        />
      ) : null}
    </View>
  );
});
