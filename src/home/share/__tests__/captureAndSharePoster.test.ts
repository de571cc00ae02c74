/*
 * Runs the capture and share steps against a fake share sheet that records its calls, so the tests
 * can check the result, the order of the steps and which steps were skipped.
 */
import type { FakeShareSheet } from '@/platform/FakeShareSheet';
import { shareSheet } from '@/platform/shareSheet';

import { captureAndSharePoster } from '../captureAndSharePoster';

/**
 * The cast reaches the fake's recording members; it holds only while the imported module provides
 * the fake in tests.
 */
const fake = shareSheet as unknown as FakeShareSheet;

// The fake is shared by all tests here, so recorded calls and overrides are cleared before each
// one.
beforeEach(() => fake.reset());

describe('captureAndSharePoster', () => {
  it('captures 800 × 1200 and shares the file under the title', async () => {
    const view = {};
    await expect(captureAndSharePoster({ current: view }, '分享 Quorvelane 今日结果')).resolves.toBe(
      'SHARED',
    );
    expect(fake.calls).toEqual([
      { step: 'isAvailable', args: [] },
      { step: 'captureView', args: [view, { width: 800, height: 1200 }] },
      { step: 'shareImage', args: [{ uri: 'file:///cache/poster.png' }, '分享 Quorvelane 今日结果'] },
    ]);
  });

  // An empty ref ends the run before even the availability check.
  it('is UNAVAILABLE without a mounted poster, asking nothing of the system', async () => {
    await expect(captureAndSharePoster({ current: null }, 't')).resolves.toBe('UNAVAILABLE');
    expect(fake.calls).toEqual([]);
  });

  it('does not capture when the share sheet is unavailable', async () => {
    fake.available = async () => false;
    await expect(captureAndSharePoster({ current: {} }, 't')).resolves.toBe('UNAVAILABLE');
    expect(fake.stepsCalled()).toEqual(['isAvailable']);
  });
});
