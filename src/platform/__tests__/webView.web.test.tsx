// The browser build's stand-in for the web view: an iframe, driven here through a fake frame window.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { WebView } from '../webView.web';
import type { WebViewHandle, WebViewSource } from '../webViewTypes';

type FrameWindow = { postMessage: jest.Mock };

let frameWindow: FrameWindow;

beforeEach(() => {
  frameWindow = { postMessage: jest.fn() };
  // The Android preset's window is a bare object; the seam needs its message events.
  const events = new EventTarget();
  Object.assign(window, {
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
});

function renderFrame(source: WebViewSource, allow: (url: string) => boolean = () => true) {
  const ref = createRef<WebViewHandle>();
  const utils = render(
    <WebView ref={ref} source={source} onShouldStartLoad={({ url }) => allow(url)} testID="frame" />,
    { createNodeMock: () => ({ contentWindow: frameWindow }) },
  );
  return { ...utils, handle: () => ref.current! };
}

describe('posting to the frame', () => {
  it('addresses the origin of the page it loaded', () => {
    const { handle } = renderFrame({ uri: 'https://app.example.com/api/app/auth/human-verification' });
    handle().postMessage('hello');
    expect(frameWindow.postMessage.mock.calls).toEqual([['hello', 'https://app.example.com']]);
  });

  // No origin to address: a message for "*" would reach whatever document the frame holds by then.
  it.each<[string, WebViewSource, boolean]>([
    ['a page of its own HTML', { html: '<p>hi</p>' }, true],
    ['about:blank', { uri: 'about:blank' }, true],
    ['a page the filter refused', { uri: 'https://evil.example.com/' }, false],
  ])('posts nothing to %s', (_name, source, allowed) => {
    const { handle } = renderFrame(source, () => allowed);
    handle().postMessage('hello');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });
});
