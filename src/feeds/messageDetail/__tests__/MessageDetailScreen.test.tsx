/*
 * Renders the message detail route through the fake app state and checks what the reader sees for
 * each combination of sign-in, identity and read result. Each test builds mockIdentity and a
 * readSystemMessage stub, renders the route, then flushes so that pending promises settle before
 * the assertions. The identity hook is replaced by one that returns the shared mockIdentity, so
 * that object has to be set before the render. The last cases call the pure rules directly,
 * without a screen.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SubscriptionIdentity } from '@/core/app/types';
import { detailRoute } from '@/core/routeId';
import type { Message } from '@/core/types';
import { currentApp, setApp } from '@/testing/fakeAppProvider';
import { flush, page, renderScreen } from '@/testing/renderScreen';
import { ROAD_IDS } from '@/testing/routeIds';

import MessageDetailScreen from '../MessageDetailScreen';
import { messageDetailTime, routeMessageId } from '../messageDetailRules';

// Jest hoists this call above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('@/core/app/AppProvider', () => require('@/testing/fakeAppProvider').fakeAppProvider);

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to these variables; they are read
 * only when the hook is called, after beforeEach has filled them.
 */
let mockIdentity: SubscriptionIdentity;
let mockGeneration = 1;
jest.mock('@/core/identity/useSubscriptionIdentity', () => ({
  useSubscriptionIdentity: () => mockIdentity,
}));

function signedIdentity(fields: Partial<SubscriptionIdentity> = {}): SubscriptionIdentity {
  return {
    identityKey: 'account:a',
    account: null,
    identityLoading: false,
    identityError: '',
    retryIdentity: jest.fn(),
    sessionGeneration: mockGeneration,
    // Both checks read the shared variables when called, while sessionGeneration is copied when
    // the object is built. A test can therefore move the session on under an identity already
    // handed out.
    isCurrentIdentity: (key) => key === mockIdentity.identityKey,
    isCurrentSessionGeneration: (value) => value === mockGeneration,
    ...fields,
  };
}

const ROUTES = {
  'message/[id]': MessageDetailScreen,
  login: page('登录页'),
  '(tabs)/messages': page('消息页'),
};

const NOTICE: Message = {
  id: 'sys_1',
  category: 'SYSTEM',
  kind: 'STOP',
  title: '推送测试',
  body: '这是一条测试消息',
  time: '2026-03-01T10:00:00Z',
  read: false,
  test: true,
};

beforeEach(() => {
  mockGeneration = 1;
  mockIdentity = signedIdentity();
});

describe('MessageDetailScreen', () => {
  it('shows a test notice read for this account', async () => {
    const readSystemMessage = jest.fn(async () => ({ ...NOTICE, read: true }));
    renderScreen(ROUTES, '/message/sys_1', { app: { authState: 'SIGNED_IN', readSystemMessage } });
    await flush();
    expect(readSystemMessage).toHaveBeenCalledWith('sys_1');
    expect(screen.getByText('系统通知 · 测试')).toBeTruthy();
    expect(screen.getByText('推送测试')).toBeTruthy();
    // The expected time goes through the same formatter, so the assertion holds in whatever zone
    // the tests run.
    expect(screen.getByText(`${messageDetailTime(NOTICE.time)} · 已读`)).toBeTruthy();
    expect(screen.getByText('测试消息，不属于交易信号，不计入订单和收益。')).toBeTruthy();
  });

  it('reads again on each reload after a refusal', async () => {
    const readSystemMessage = jest.fn(async () => {
      throw new Error('请登录有效会员账号查看消息');
    });
    renderScreen(ROUTES, '/message/sys_1', { app: { authState: 'SIGNED_IN', readSystemMessage } });
    await flush();
    expect(screen.getByText('请登录有效会员账号查看消息')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    expect(readSystemMessage).toHaveBeenCalledTimes(2);
  });

  it('sends a signed-out reader to sign in', async () => {
    // Without an identity key no read starts, and the screen falls back to its sign-in notice.
    mockIdentity = signedIdentity({ identityKey: null });
    renderScreen(ROUTES, '/message/sys_1', { app: { authState: 'SIGNED_OUT' } });
    await flush();
    expect(screen.getByText('请先登录接收这条消息的账号')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '前往登录' }));
    expect(await screen.findByText('登录页')).toBeTruthy();
  });

  it('drops a read that finishes after the session moved on', async () => {
    // Holds the promise's resolver so that the test decides when the read finishes; the no-op only
    // gives it a value until then.
    let answer: (message: Message) => void = () => undefined;
    const readSystemMessage = jest.fn(() => new Promise<Message>((resolve) => (answer = resolve)));
    renderScreen(ROUTES, '/message/sys_1', { app: { authState: 'SIGNED_IN', readSystemMessage } });
    await flush();
    // mockIdentity still carries generation 1 and nothing has unmounted, so it is the comparison
    // of 1 with 2 that drops the answer.
    mockGeneration = 2;
    answer({ ...NOTICE, read: true });
    await flush();
    expect(screen.queryByText('推送测试')).toBeNull();
    expect(currentApp().authState).toBe('SIGNED_IN');
    setApp({ authState: 'SIGNED_IN' });
  });

  it('retries the identity when it could not be read', async () => {
    mockIdentity = signedIdentity({ identityKey: null, identityError: '暂时无法读取账号资料，请重新加载' });
    renderScreen(ROUTES, '/message/sys_1', { app: { authState: 'SIGNED_IN' } });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(mockIdentity.retryIdentity).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name for the title, the id put into the route, and the id the read must
  // receive.
  it.each(ROAD_IDS)('reads a message whose id holds %s by exactly that id', async (_name, id, read) => {
    const readSystemMessage = jest.fn(async () => ({ ...NOTICE, read: true }));
    renderScreen(ROUTES, detailRoute('/message', id), { app: { authState: 'SIGNED_IN', readSystemMessage } });
    await flush();
    // "" names no record: the app state refuses it without a request, as it refuses any such id.
    expect(readSystemMessage).toHaveBeenCalledWith(read);
  });

  it('takes the route id only as a single text', () => {
    expect(routeMessageId('sys_1')).toBe('sys_1');
    expect(routeMessageId(['sys_1', 'sys_2'])).toBeNull();
    expect(routeMessageId(undefined)).toBeNull();
  });

  // %j prints the texts as JSON, which keeps the blank and the padded one visible in the test
  // names.
  it.each<[string, string]>([
    ['', '--'],
    ['  not a date ', 'not a date'],
  ])('shows the time %j as %j when it is no date', (time, shown) => {
    expect(messageDetailTime(time)).toBe(shown);
  });
});
