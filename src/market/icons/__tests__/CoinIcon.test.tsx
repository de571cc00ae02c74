/*
 * Checks the pure key, URL, colour and label rules first, then the rendered avatar. The avatar
 * tests fire the image's error event by hand to simulate a failed icon. Failed keys stay in a
 * module-level map that is not cleared between tests, so an asset expected to show its icon must
 * not have failed in an earlier test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { lightThemeColors } from '@/design/colors';

import { CoinIcon } from '../CoinIcon';
import {
  getCoinIconFallbackColor,
  getCoinIconFallbackLabel,
  getCoinIconKey,
  getCoinIconUrl,
} from '../coinIconSource';

describe('coin icon source', () => {
  // The long prefix is taken off first and the short one may follow: "10000001000X" loses both and
  // gives "x", while "10001000X" loses "1000" once and keeps the second.
  it.each([
    ['BTC', 'btc'],
    ['1000PEPE', 'pepe'],
    ['1000000MOG', 'mog'],
    ['10000001000X', 'x'],
    ['10001000X', '1000x'],
    ['1000', ''],
  ])('key of %s is %j', (asset, key) => {
    expect(getCoinIconKey(asset)).toBe(key);
  });

  // A null comes from either side: a key that is empty or has characters outside a-z and 0-9, or a
  // host with a path, a query or a user part. A port is accepted.
  it.each([
    ['btc', 'cdn.example.com', 'https://cdn.example.com/assets/icons/btc@2x.png'],
    ['btc', 'cdn.example.com:8443', 'https://cdn.example.com:8443/assets/icons/btc@2x.png'],
    ['', 'cdn.example.com', null],
    ['币安', 'cdn.example.com', null],
    ['../x', 'cdn.example.com', null],
    ['btc?x=1', 'cdn.example.com', null],
    ['btc', 'evil.com/steal?', null],
    ['btc', 'user@cdn.example.com', null],
  ])('URL of %j on %j', (key, host, expected) => {
    expect(getCoinIconUrl(key, host)).toBe(expected);
  });

  // The character codes are summed modulo 5: "BTC" is 66 + 84 + 67 = 217, remainder 2, violet.
  // Adding "$" (36) to "SOL" moves 238 to 274, remainder 4, slate.
  it.each([
    ['BTC', 'avatarViolet'],
    ['ETH', 'avatarBlue'],
    ['SOL', 'avatarAmber'],
    ['SOL$', 'avatarSlate'],
  ])('fallback colour of %s is %s', (asset, color) => {
    expect(getCoinIconFallbackColor(asset)).toBe(color);
  });

  it('labels the fallback with the first two code units of the asset', () => {
    expect(getCoinIconFallbackLabel('1000SHIB')).toBe('10');
    expect(getCoinIconFallbackLabel('X')).toBe('X');
  });
});

describe('CoinIcon', () => {
  it('shows the remote icon, then the fallback once it fails, and tries again for another coin', () => {
    const { rerender } = render(<CoinIcon asset="1000SHIB" size={40} />);
    const image = screen.getByLabelText('1000SHIB 图标');
    expect(image.props.source).toEqual({ uri: 'https://cdn.quorvelane.com/assets/icons/shib@2x.png' });
    expect(image.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ width: 40, height: 40, borderRadius: 20 })]),
    );
    fireEvent(image, 'error');
    expect(screen.queryByLabelText('1000SHIB 图标')).toBeNull();
    expect(screen.getByText('10')).toBeTruthy();

    // The same mounted avatar still remembers "shib" as failed, but that no longer matches the new
    // key.
    rerender(<CoinIcon asset="ETH" size={40} />);
    expect(screen.getByLabelText('ETH 图标')).toBeTruthy();
    // The same key as the failed one shows the fallback at once.
    rerender(<CoinIcon asset="SHIB" size={40} />);
    // The letters follow the asset, so they change from "10" to "SH" although both assets share
    // one key.
    expect(screen.getByText('SH')).toBeTruthy();
  });

  it('asks no coin again whose icon failed in another avatar, as a recycled list row is', () => {
    const first = render(<CoinIcon asset="DOGE" />);
    fireEvent(screen.getByLabelText('DOGE 图标'), 'error');
    // Unmounting throws the component's own state away, so only the shared map can still know
    // about DOGE.
    first.unmount();
    const { rerender } = render(<CoinIcon asset="XRP" />);
    // This failure overwrites the second avatar's remembered key, so the later fallback for DOGE
    // cannot come from its state either.
    fireEvent(screen.getByLabelText('XRP 图标'), 'error');
    rerender(<CoinIcon asset="ADA" />);
    expect(screen.getByLabelText('ADA 图标')).toBeTruthy();
    rerender(<CoinIcon asset="DOGE" />);
    expect(screen.queryByLabelText('DOGE 图标')).toBeNull();
    expect(screen.getByText('DO')).toBeTruthy();
  });

  it('shows the fallback without a request for an asset whose key may not go into a URL', () => {
    render(<CoinIcon asset="币安" />);
    expect(screen.queryByLabelText('币安 图标')).toBeNull();
    const label = screen.getByText('币安');
    // The default size of 34 would give round(11.56) = 12, so the minimum of 16 applies.
    expect(label).toHaveStyle({ fontSize: 16, color: lightThemeColors.avatarForeground });
  });

  it('writes white on the slate fallback and scales the letters with the size', () => {
    render(<CoinIcon asset="SOL$" size={60} />);
    // Above the minimum the letters scale: 0.34 * 60 = 20.4, rounded to 20.
    expect(screen.getByText('SO')).toHaveStyle({ fontSize: 20, color: lightThemeColors.white });
  });
});
