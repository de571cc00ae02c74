import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppProvider, useApp } from '../AppProvider';

function Probe() {
  const app = useApp();
  return <Text>{`${app.authState} ${app.accessTier} ${app.loading}`}</Text>;
}

describe('AppProvider', () => {
  it('boots signed out without a stored session', async () => {
    const fetchMock = jest.fn(async () => ({
      status: 200,
      text: async () => JSON.stringify({ ok: true, data: { todaySummary: null } }),
    }));
    (globalThis as unknown as { fetch: unknown }).fetch = fetchMock;
    render(
      <AppProvider>
        <Probe />
      </AppProvider>,
    );
    expect(screen.getByText('BOOTING MEMBER_UNSUBSCRIBED false')).toBeTruthy();
    await act(async () => {});
    expect(await screen.findByText('SIGNED_OUT GUEST false')).toBeTruthy();
  });

  it('refuses to be read outside the provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Probe />)).toThrow('useApp must be used inside AppProvider');
  });
});
