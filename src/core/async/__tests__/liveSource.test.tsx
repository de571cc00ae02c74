/*
 * These tests check that a leaf subscribed to a live source redraws only when its own selection
 * changes, and that a wrapped source notifies at most once per animation frame. The sources are
 * small hand-written objects, so the code under test can rely on nothing but `get` and
 * `subscribe`. Frames come from a hand-painted clock or from a spy on `requestAnimationFrame`, and
 * changes are pushed into the source directly rather than through React state.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { perAnimationFrame, useLiveSelection, type LiveSource } from '../liveSource';

/** A value held by hand, telling its listeners of each new one. */
function valueSource<T>(initial: T): LiveSource<T> & { set(value: T): void } {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    // There is no equality check: setting an equal value still tells the listeners. Ignoring a
    // repeated selection is thus left to the code under test.
    set(next) {
      value = next;
      listeners.forEach((listener) => listener());
    },
    // Listeners sit in a set, so the same function subscribed twice would be told once, and one
    // leave would remove it. The tests pass a new closure each time.
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type Frame = ReadonlyMap<string, number>;

describe('live selection', () => {
  it('draws a leaf again only when its own selection changes, and the parts around it not at all', () => {
    const drawn = { card: 0, btc: 0, eth: 0 };
    // Counted apart from `drawn`, because a selection can run on a frame that leads to no draw.
    const selected = { btc: 0, eth: 0 };
    const btc = (frame: Frame) => {
      selected.btc += 1;
      return String(frame.get('BTC') ?? '—');
    };
    const eth = (frame: Frame) => {
      selected.eth += 1;
      return String(frame.get('ETH') ?? '—');
    };
    type LeafProps = { frames: LiveSource<Frame>; select: typeof btc; name: 'btc' | 'eth' };
    function Leaf({ frames, select, name }: LeafProps) {
      drawn[name] += 1;
      return useLiveSelection(frames, select);
    }
    // The card gets the source itself and never reads from it. A new frame changes none of its
    // props, so only the leaves, which subscribe, have a reason to draw.
    const Card = memo(function Card({ frames }: { frames: LiveSource<Frame> }) {
      drawn.card += 1;
      return (
        <Text>
          <Leaf frames={frames} select={btc} name="btc" />/<Leaf frames={frames} select={eth} name="eth" />
        </Text>
      );
    });
    const frames = valueSource<Frame>(new Map([['BTC', 1]]));
    render(<Card frames={frames} />);
    expect(screen.getByText('1/—')).toBeTruthy();

    // The source lives outside React, so `act` is what flushes the redraw it causes before the
    // text is checked.
    act(() => frames.set(new Map([['BTC', 2]])));
    expect(screen.getByText('2/—')).toBeTruthy();
    // The BTC text changed from `1` to `2`; ETH was selected again too, but gave the same dash and
    // drew nothing.
    expect(drawn).toEqual({ card: 1, btc: 2, eth: 1 });

    // A new frame with the same quotes draws nothing.
    act(() => frames.set(new Map([['BTC', 2]])));
    // BTC keeps its 2 while ETH moves from the dash to 5, so this frame should redraw the ETH leaf
    // alone.
    act(() =>
      frames.set(
        new Map([
          ['BTC', 2],
          ['ETH', 5],
        ]),
      ),
    );
    expect(screen.getByText('2/5')).toBeTruthy();
    // Four frames reached each leaf: the initial one and three set later. Each leaf drew for just
    // two of them, while its selection ran for all four.
    expect(drawn).toEqual({ card: 1, btc: 2, eth: 2 });
    // Told of a change and then drawing, React reads each frame's selection once.
    expect(selected).toEqual({ btc: 4, eth: 4 });
  });
});

describe('per animation frame', () => {
  // Stands in for the screen's refresh. A requested callback waits in the set until `paint` runs
  // it or the returned function cancels it.
  function frames() {
    const waiting = new Set<() => void>();
    const request = (callback: () => void) => {
      waiting.add(callback);
      return () => {
        waiting.delete(callback);
      };
    };
    return Object.assign(request, {
      waiting,
      paint() {
        const due = [...waiting];
        // Clearing comes before the calls; done afterwards, it would also wipe out a frame
        // requested by one of the callbacks.
        waiting.clear();
        due.forEach((callback) => callback());
      },
    });
  }

  it('tells once a frame however many changes came, and always gives the newest value', () => {
    const latest = valueSource(0);
    const clock = frames();
    const source = perAnimationFrame(latest, clock);
    const heard: number[] = [];
    source.subscribe(() => heard.push(source.get()));
    source.subscribe(() => heard.push(-source.get()));
    latest.set(1);
    latest.set(2);
    expect(source.get()).toBe(2);
    expect(heard).toEqual([]);
    // Two changes and two listeners still make one request: the frame belongs to the wrapped
    // source, not to a listener or a change.
    expect(clock.waiting.size).toBe(1);
    clock.paint();
    // Both listeners hear only the 2, in the order they subscribed; the 1 was overwritten before
    // the frame and is never reported.
    expect(heard).toEqual([2, -2]);
    clock.paint();
    expect(heard).toHaveLength(2);
  });

  it('leaves the source and drops the frame asked for when the last listener leaves', () => {
    const latest = valueSource(0);
    const clock = frames();
    const source = perAnimationFrame(latest, clock);
    const heard: number[] = [];
    const first = source.subscribe(() => heard.push(1));
    const second = source.subscribe(() => heard.push(2));
    // With the second listener still present, the wrapper has to stay subscribed, which is why the
    // next change still asks for a frame.
    first();
    latest.set(1);
    second();
    expect(clock.waiting.size).toBe(0);
    latest.set(2);
    // The set stays empty after another change, so the wrapper has left the underlying source and
    // not merely dropped its frame.
    expect(clock.waiting.size).toBe(0);
    // A new listener subscribes the source again.
    source.subscribe(() => heard.push(3));
    latest.set(3);
    clock.paint();
    expect(heard).toEqual([3]);
  });

  it('tells every source of a frame in one animation-frame callback', () => {
    const callbacks: FrameRequestCallback[] = [];
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      callbacks.push(callback);
      return callbacks.length;
    });
    try {
      const ticker = valueSource(0);
      const candles = valueSource(0);
      const heard: string[] = [];
      // No clock is passed here, so the default one is used, and that is the one reaching the
      // spied global.
      const tickerSource = perAnimationFrame(ticker);
      const candleSource = perAnimationFrame(candles);
      tickerSource.subscribe(() => heard.push(`ticker ${tickerSource.get()}`));
      candleSource.subscribe(() => heard.push(`candle ${candleSource.get()}`));
      ticker.set(1);
      candles.set(1);
      ticker.set(2);
      expect(callbacks).toHaveLength(1);
      // Running the single callback serves both sources. The ticker changed twice but reports only
      // its latest value, ahead of the candle, whose change came after the ticker's first.
      callbacks[0]!(0);
      expect(heard).toEqual(['ticker 2', 'candle 1']);
    } finally {
      request.mockRestore();
    }
  });
});
