/*
 * Drives the dialog through its copy states by hand: the copy function is mocked with promises
 * that the tests settle themselves, so the moment between press and outcome can be observed. Each
 * call adds a promise to a list in call order, and a test picks one by index to resolve or reject
 * it. The remaining tests cover the dialog without a text and the ways to close it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { copyShareText } from '@/design/kit/copyShareText';
import { deferred, type Deferred } from '@/testing/deferred';

import { ShareFeedbackDialog } from '../ShareFeedbackDialog';

// Jest hoists this above the imports, so the dialog's copy code gets the mock as well.
jest.mock('@/design/kit/copyShareText', () => ({ copyShareText: jest.fn() }));

const copy = copyShareText as jest.MockedFunction<typeof copyShareText>;
let pending: Deferred<void>[];

// Both the list and the mock are renewed, so call counts and indexes start from zero in each test.
// mockReset also clears the implementation, which is why it is set again afterwards.
beforeEach(() => {
  pending = [];
  copy.mockReset();
  copy.mockImplementation(() => {
    const next = deferred();
    pending.push(next);
    return next.promise;
  });
});

const FAILED = {
  title: '系统分享暂时不可用',
  description: '可复制下方文字分享。',
  text: 'Quorvelane\n2026-03-10',
};

/**
 * Finds the button by its accessibility label, which does not change with the state, so it works
 * even while the visible label reads differently.
 */
const copyButton = () => screen.getByRole('button', { name: '复制分享内容' });

describe('ShareFeedbackDialog', () => {
  it('without a text shows one button that closes', () => {
    const onClose = jest.fn();
    render(
      <ShareFeedbackDialog feedback={{ title: '暂时无法分享', description: '原因' }} onClose={onClose} />,
    );
    expect(screen.getByRole('header', { name: '暂时无法分享' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '复制分享内容' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '知道了' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Each row gives the way to settle the promise, then the label and hint expected afterwards.
  it.each([
    ['copied', (d: Deferred<void>) => d.resolve(), '已复制', '已复制，可粘贴到你想分享的应用。'],
    [
      'failed',
      (d: Deferred<void>) => d.reject(new Error('refused')),
      '复制分享内容',
      '浏览器未允许复制，请选中上方文字手动复制。',
    ],
  ])('goes idle → copying → %s', async (_, settle, label, hint) => {
    render(<ShareFeedbackDialog feedback={FAILED} onClose={jest.fn()} />);
    expect(screen.getByText('Quorvelane\n2026-03-10')).toBeTruthy();
    expect(screen.getByText('复制后由你自行发送，不会自动分享。')).toBeTruthy();
    fireEvent.press(copyButton());
    expect(screen.getByText('复制中…')).toBeTruthy();
    // A second press while copying must do nothing, so the count below stays at 1.
    fireEvent.press(copyButton());
    expect(copy).toHaveBeenCalledTimes(1);
    expect(copy).toHaveBeenCalledWith(FAILED.text);
    // The async act lets the promise callbacks and the state update they cause finish before the
    // assertions.
    await act(async () => settle(pending[0]!));
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
    // Both outcomes leave the button enabled, so this press starts a second copy.
    fireEvent.press(copyButton());
    expect(copy).toHaveBeenCalledTimes(2);
  });

  // The new text gives the card a new key, which unmounts the one that started the copy.
  it('starts afresh for another text and ignores a copy that settles after it', async () => {
    const { rerender } = render(<ShareFeedbackDialog feedback={FAILED} onClose={jest.fn()} />);
    fireEvent.press(copyButton());
    rerender(<ShareFeedbackDialog feedback={{ ...FAILED, text: 'other' }} onClose={jest.fn()} />);
    expect(screen.getByText('复制后由你自行发送，不会自动分享。')).toBeTruthy();
    // Settles the first text's copy late; its success must not appear on the new card.
    await act(async () => pending[0]!.resolve());
    expect(screen.queryByText('已复制')).toBeNull();
  });

  it('closes from its close button', () => {
    const onClose = jest.fn();
    render(<ShareFeedbackDialog feedback={FAILED} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: '关闭分享' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
