/*
 * These tests cover a value holder that lets small leaves redraw while the components around them
 * stay still, and a wrapper that limits its notifications to one per animation frame. The first
 * group checks equality, selection and the moment a rendered value becomes readable. The second
 * replaces the frame clock, first with a hand-painted one and then with a spy on
 * `requestAnimationFrame`, so that no test waits for real time.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo, useState } from 'react';
import { Text } from 'react-native';

import {
  createLatestValue,
  perAnimationFrame,
  useLatestSelection,
  useLatestValue,
  type LatestValue,
} from '../latestValue';

type Frame = ReadonlyMap<string, number>;

describe('latest value', () => {
  it('tells its listeners of a new value only, and no more once they leave', () => {
    const latest = createLatestValue(1);
    const heard: number[] = [];
    const leave = latest.subscribe(() => heard.push(latest.get()));
    latest.set(1);
    latest.set(2);
    // The second NaN must stay silent although NaN is not `===` to itself, so the comparison has
    // to treat two NaN values as equal, as `Object.is` does.
    latest.set(Number.NaN);
    latest.set(Number.NaN);
    leave();
    // Nobody is told of the 3, yet `get` returns it at the end: leaving stops the notifications,
    // not the value.
    latest.set(3);
    expect(heard).toEqual([2, Number.NaN]);
    expect(latest.get()).toBe(3);
  });

  it('draws a leaf again only when its own selection changes, and the parts around it not at all', () => {
    const drawn = { card: 0, btc: 0, eth: 0 };
    const btc = (frame: Frame) => String(frame.get('BTC') ?? '—');
    const eth = (frame: Frame) => String(frame.get('ETH') ?? '—');
    function Leaf({
      frame,
      select,
      name,
    }: {
      frame: LatestValue<Frame>;
      select: typeof btc;
      name: 'btc' | 'eth';
    }) {
      // Counting in the render body counts the renders themselves, including one that would
      // produce the same text.
      drawn[name] += 1;
      return useLatestSelection(frame, select);
    }
    // `memo` can skip the card only if its prop stays the same object. `useLatestValue` must
    // therefore return one holder across renders of `Screen`, with just the value inside it
    // changing.
    const Card = memo(function Card({ frame }: { frame: LatestValue<Frame> }) {
      drawn.card += 1;
      return (
        <Text>
          <Leaf frame={frame} select={btc} name="btc" />/<Leaf frame={frame} select={eth} name="eth" />
        </Text>
      );
    });
    // Replaced by the state setter when `Screen` renders, which lets the test send frames from
    // outside the component.
    let push: (frame: Frame) => void = () => undefined;
    function Screen() {
      const [frame, setFrame] = useState<Frame>(new Map([['BTC', 1]]));
      push = setFrame;
      return <Card frame={useLatestValue(frame)} />;
    }
    render(<Screen />);
    expect(screen.getByText('1/—')).toBeTruthy();

    act(() => push(new Map([['BTC', 2]])));
    expect(screen.getByText('2/—')).toBeTruthy();
    // BTC went from 1 to 2, so its leaf drew a second time. The ETH selection is still the dash,
    // and the card did not draw although its parent did.
    expect(drawn).toEqual({ card: 1, btc: 2, eth: 1 });

    // A new frame with the same quotes draws nothing.
    act(() => push(new Map([['BTC', 2]])));
    act(() =>
      push(
        new Map([
          ['BTC', 2],
          ['ETH', 5],
        ]),
      ),
    );
    expect(screen.getByText('2/5')).toBeTruthy();
    // After the repeated BTC quote and the frame that adds ETH, only the ETH leaf has drawn once
    // more; BTC selected `2` each time and stays at two draws.
    expect(drawn).toEqual({ card: 1, btc: 2, eth: 2 });
  });

  // React may start a render and throw it away. Writing the value during render would show other
  // readers something that never reached the screen.
  it('takes the value of a render once that render is committed', () => {
    const seen: string[] = [];
    let held: LatestValue<string> | null = null;
    function Holder({ value }: { value: string }) {
      held = useLatestValue(value);
      // While React renders, a leaf still reads the committed value.
      seen.push(`${value}: ${held.get()}`);
      return null;
    }
    const { rerender } = render(<Holder value="a" />);
    rerender(<Holder value="b" />);
    expect(seen).toEqual(['a: a', 'b: a']);
    // The same holder that gave `a` during the second render gives `b` once that render is
    // committed.
    expect(held!.get()).toBe('b');
  });
});

describe('per animation frame', () => {
  // A frame clock moved by hand. Asking for a frame stores the callback and returns its cancel
  // function, so the size of `waiting` is the number of frames still owed.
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
        // The waiting callbacks are copied and cleared before they run, so one that asks for
        // another frame gets it at the next `paint` and not in this one.
        const due = [...waiting];
        waiting.clear();
        due.forEach((callback) => callback());
      },
    });
  }

  it('tells once a frame however many changes came, and always gives the newest value', () => {
    const latest = createLatestValue(0);
    const clock = frames();
    const source = perAnimationFrame(latest, clock);
    const heard: number[] = [];
    source.subscribe(() => heard.push(source.get()));
    source.subscribe(() => heard.push(-source.get()));
    latest.set(1);
    latest.set(2);
    // `get` does not wait for the frame: it already gives 2 while no listener has been told of any
    // change.
    expect(source.get()).toBe(2);
    expect(heard).toEqual([]);
    expect(clock.waiting.size).toBe(1);
    clock.paint();
    expect(heard).toEqual([2, -2]);
    // Nothing changed since the last paint, so no frame is owed and the second paint tells nobody.
    clock.paint();
    expect(heard).toHaveLength(2);
  });

  it('leaves the source and drops the frame asked for when the last listener leaves', () => {
    const latest = createLatestValue(0);
    const clock = frames();
    const source = perAnimationFrame(latest, clock);
    const heard: number[] = [];
    const first = source.subscribe(() => heard.push(1));
    const second = source.subscribe(() => heard.push(2));
    first();
    latest.set(1);
    // One listener was still there when the 1 arrived, so a frame was asked for. Its leaving must
    // cancel that frame, or the callback would run with nobody to tell.
    second();
    expect(clock.waiting.size).toBe(0);
    latest.set(2);
    expect(clock.waiting.size).toBe(0);
    // A new listener subscribes the source again.
    source.subscribe(() => heard.push(3));
    latest.set(3);
    clock.paint();
    // Neither 1 nor 2 appears, so the cancelled frame did not come back with the new subscription.
    expect(heard).toEqual([3]);
  });

  it('tells every source of a frame in one animation-frame callback', () => {
    const callbacks: FrameRequestCallback[] = [];
    const request = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      callbacks.push(callback);
      // `requestAnimationFrame` returns a handle; the new length gives each request a different
      // one, starting at 1.
      return callbacks.length;
    });
    try {
      const ticker = createLatestValue(0);
      const candles = createLatestValue(0);
      const heard: string[] = [];
      const tickerSource = perAnimationFrame(ticker);
      const candleSource = perAnimationFrame(candles);
      tickerSource.subscribe(() => heard.push(`ticker ${tickerSource.get()}`));
      candleSource.subscribe(() => heard.push(`candle ${candleSource.get()}`));
      ticker.set(1);
      candles.set(1);
      ticker.set(2);
      // Three changes on two separate sources share a single request, which works only if the
      // default clock is common to all of them.
      expect(callbacks).toHaveLength(1);
      callbacks[0]!(0);
      expect(heard).toEqual(['ticker 2', 'candle 1']);
    } finally {
      // Restored even when an expectation fails, so the spy does not stay on the global for later
      // tests.
      request.mockRestore();
    }
  });
});
