// The web view seam's test form: renders nothing but a marker, keeps each instance's newest props and
// what was posted to it, so a test can play the page's side.
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import type { WebViewHandle, WebViewProps } from './webViewTypes';

export type FakeWebViewInstance = { props: WebViewProps; posted: string[] };

export const fakeWebViews: FakeWebViewInstance[] = [];

export function latestFakeWebView(): FakeWebViewInstance {
  const instance = fakeWebViews[fakeWebViews.length - 1];
  if (!instance) throw new Error('no web view rendered');
  return instance;
}

export const FakeWebView = forwardRef<WebViewHandle, WebViewProps>(function FakeWebView(props, ref) {
  const instance = useRef<FakeWebViewInstance | null>(null);
  if (!instance.current) {
    instance.current = { props, posted: [] };
    fakeWebViews.push(instance.current);
  }
  instance.current.props = props;
  useImperativeHandle(
    ref,
    () => ({ postMessage: (data: string) => instance.current?.posted.push(data) }),
    [],
  );
  return <View testID={props.testID} style={props.style} />;
});
