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

  // A dot segment is resolved away by URL parsers: "/api/app/signals/.." would send the bearer token to
  // "/api/app/"; an empty one names the list instead of a record.
  it.each(['.', '..', ''])('refuses the id %j, which would leave its segment', (id) => {
    expect(() => fillPath(APP_API_PATHS.signal, { id })).toThrow(
      expect.objectContaining({ status: 400, code: 'INVALID_PATH_ID' }),
    );
    expect(fillPath(APP_API_PATHS.signal, { id: `${id}.x` })).toBe(`/api/app/signals/${id}.x`);
  });

  it('refuses a template whose parameter is not given', () => {
    expect(() => fillPath(APP_API_PATHS.device, {})).toThrow('Missing path parameter :id');
  });
});
