// The browser build's stand-in for the web view: an iframe, driven here through a fake frame window.
import { render } from '@testing-library/react-native';
import { createRef } from 'react';

import { giveWindowMessageEvents, postWindowMessage } from '@/testing/windowMessages';

import { WebView } from '../webView.web';
import type { WebViewHandle, WebViewMessage, WebViewSource } from '../webViewTypes';

type FrameWindow = { postMessage: jest.Mock };

/**
 * The mock node in renderFrame reads this variable when the frame asks for its node, not when the
 * file loads, so calls recorded in one test cannot leak into the next.
 */
let frameWindow: FrameWindow;

beforeEach(() => {
  frameWindow = { postMessage: jest.fn() };
  giveWindowMessageEvents();
});

/**
 * The test renderer has no DOM, so createNodeMock supplies what a host ref receives, and its
 * contentWindow leads to the fake. handle() reads the ref when called, which must be after the
 * render has attached it.
 */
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
    // The path is dropped and only scheme and host remain. Comparing the whole call list also
    // proves that one post was made, not two.
    expect(frameWindow.postMessage.mock.calls).toEqual([['hello', 'https://app.example.com']]);
  });

  // No origin to address: a message for "*" would reach whatever document the frame holds by then.
  it.each<[string, WebViewSource, boolean]>([
    ['a page of its own HTML', { html: '<p>hi</p>' }, true],
    ['about:blank', { uri: 'about:blank' }, true],
    ['a page the filter refused', { uri: 'https://evil.example.com/' }, false],
  ])('posts nothing to %s', (_name, source, allowed) => {
    // The first two rows pass the filter, so only the lack of an origin can hold the message back;
    // the third has a usable origin and is held back by the filter.
    const { handle } = renderFrame(source, () => allowed);
    handle().postMessage('hello');
    expect(frameWindow.postMessage).not.toHaveBeenCalled();
  });
});

describe('messages from the frame', () => {
  const post = postWindowMessage;

  // Returns the live array: messages posted after the render appear in it without another call.
  function renderListening(source: WebViewSource) {
    const received: WebViewMessage[] = [];
    render(
      <WebView
        source={source}
        onShouldStartLoad={() => true}
        onMessage={(message) => received.push(message)}
      />,
      { createNodeMock: () => ({ contentWindow: frameWindow }) },
    );
    return received;
  }

  it('hands on what the frame itself posts from the origin of the page it loaded', () => {
    const received = renderListening({ uri: 'https://app.example.com/api/app/auth/human-verification' });
    const data = { type: 'quorvelane:human-verification', token: 'x' };
    post(frameWindow, 'https://app.example.com', data);
    expect(received).toEqual([{ origin: 'https://app.example.com', data }]);
  });

  // The sources are functions because the table is built before beforeEach has assigned
  // frameWindow; a plain value there would be undefined.
  it.each([
    ['another window', () => ({ postMessage: jest.fn() }), 'https://app.example.com'],
    ['the app window itself', () => window, 'https://app.example.com'],
    ['no window', () => null, 'https://app.example.com'],
    ['the frame after it went to another origin', () => frameWindow, 'https://challenges.cloudflare.com'],
    ['the frame with an opaque origin', () => frameWindow, 'null'],
  ])('ignores a message from %s', (_name, source, origin) => {
    // The first three rows keep the right origin and change the sender, the last two keep the
    // sender and change the origin, so both checks are needed to pass.
    const received = renderListening({ uri: 'https://app.example.com/api/app/auth/human-verification' });
    post(source(), origin, { type: 'quorvelane:human-verification', token: 'x' });
    expect(received).toEqual([]);
  });

  // Both posts carry the origin "null", which many unrelated documents share, so the sending
  // window is the only thing that tells them apart.
  it('takes a page of its own HTML only from its own window', () => {
    const received = renderListening({ html: '<p>hi</p>' });
    post({ postMessage: jest.fn() }, 'null', 'forged');
    post(frameWindow, 'null', 'ours');
    expect(received).toEqual([{ origin: 'null', data: 'ours' }]);
  });
});

describe('a page of its own HTML that takes messages', () => {
  it('posts to its frame for any origin, and reports a load start for each new page text', () => {
    const ref = createRef<WebViewHandle>();
    const loads: string[] = [];
    // Shared by both renders, so the page text is the only thing the rerender changes.
    const props = {
      onShouldStartLoad: () => false,
      onLoadStart: () => loads.push('start'),
      postToOwnHtml: true,
    };
    const view = render(<WebView ref={ref} source={{ html: '<p>1</p>' }} {...props} />, {
      createNodeMock: () => ({ contentWindow: frameWindow }),
    });
    ref.current!.postMessage('hello');
    // A document with an opaque origin cannot be named as a target, which leaves "*". The post
    // goes out although the load filter answers false.
    expect(frameWindow.postMessage.mock.calls).toEqual([['hello', '*']]);
    view.rerender(<WebView ref={ref} source={{ html: '<p>2</p>' }} {...props} />);
    // One start comes from mounting with page 1, the other from the change to page 2.
    expect(loads).toEqual(['start', 'start']);
  });
});
