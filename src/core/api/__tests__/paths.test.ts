import { APP_API_PATHS, fillPath } from '../paths';

describe('fillPath', () => {
  it.each([
    [APP_API_PATHS.signal, { id: 'btc-20260810-long' }, '/api/app/signals/btc-20260810-long'],
    [APP_API_PATHS.messageRead, { id: 'a/b c' }, '/api/app/messages/a%2Fb%20c/read'],
    [
      APP_API_PATHS.subscriptionOrderVerify,
      { id: 'ord 1/2' },
      '/api/app/subscriptions/orders/ord%201%2F2/verify',
    ],
    [APP_API_PATHS.home, {}, '/api/app/home'],
  ])('%s with %j gives %s', (template, params, expected) => {
    expect(fillPath(template, params)).toBe(expected);
  });

  it('refuses a template whose parameter is not given', () => {
    expect(() => fillPath(APP_API_PATHS.device, {})).toThrow('Missing path parameter :id');
  });
});
