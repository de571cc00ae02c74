/*
 * Exercises three helpers that order asynchronous work or mark it outdated: a serial queue, a
 * request slot and a latest-only counter. The queue case holds its first step open on a deferred
 * promise, so the recorded order shows what waits for what. The other two cases are synchronous,
 * because a ticket is asked whether it is current and is not awaited.
 */
import { deferred } from '@/testing/deferred';

import { createLatestOnly } from '../latestOnly';
import { createRequestSlot } from '../requestSlot';
import { createSerialQueue } from '../serialQueue';

describe('serial queue', () => {
  it('starts each step after every earlier one settled, failures included', async () => {
    const queue = createSerialQueue();
    const order: string[] = [];
    const first = deferred<void>();
    const a = queue.enqueue(async () => {
      order.push('a start');
      await first.promise;
      order.push('a end');
    });
    const b = queue.enqueue(async () => {
      order.push('b');
      throw new Error('b failed');
    });
    const c = queue.enqueue(async () => {
      order.push('c');
      return 3;
    });
    // One microtask turn is enough for the first step to begin, yet `first` is still pending, so
    // nothing after 'a start' may appear.
    await Promise.resolve();
    expect(order).toEqual(['a start']);
    first.resolve();
    await a;
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe(3);
    expect(order).toEqual(['a start', 'a end', 'b', 'c']);
  });
});

describe('request slot', () => {
  it('keeps only the newest ticket current and refuses an idle-only begin while one runs', () => {
    const slot = createRequestSlot<string>();
    const reload = slot.begin('reload');
    expect(slot.beginIfIdle('page')).toBeNull();
    const newer = slot.begin('reload');
    expect([slot.isCurrent(reload), slot.isCurrent(newer)]).toEqual([false, true]);
    slot.finish(reload); // stale: changes nothing
    expect(slot.running()).toBe(newer);
    slot.finish(newer);
    const page = slot.beginIfIdle('page');
    expect(page?.tag).toBe('page');
    // Taken while the page ticket is still current, so the exact step of one is owed to
    // `invalidate` alone.
    const generation = slot.generation();
    slot.invalidate();
    expect(slot.isCurrent(page!)).toBe(false);
    expect(slot.generation()).toBe(generation + 1);
  });
});

describe('latest only', () => {
  it('makes earlier tickets stale on next and on invalidate', () => {
    const latest = createLatestOnly();
    const first = latest.next();
    const second = latest.next();
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    latest.invalidate();
    expect(second.isCurrent()).toBe(false);
  });
});
