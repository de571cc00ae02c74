import { useCallback, useEffect, useRef, useState } from 'react';

import { copyShareText } from './copyShareText';

/** Where the copy of one control stands: what its label and hint show. */
export type CopyState = 'idle' | 'copying' | 'copied' | 'failed';

/** What became of one press: `dropped` when a copy was already running, or a reset or unmount came first. */
export type CopyOutcome = 'copied' | 'failed' | 'dropped';

export type CopyText = {
  state: CopyState;
  /** A copy has succeeded since the last reset; a later failure leaves it set. */
  copied: boolean;
  /** The last finished copy failed; it stays while the next copy runs. */
  failed: boolean;
  copy: (text: string) => Promise<CopyOutcome>;
  /** Back to idle; a copy still running is dropped. */
  reset: () => void;
};

type Marks = { running: boolean; last: 'none' | 'copied' | 'failed'; copied: boolean };

const IDLE: Marks = { running: false, last: 'none', copied: false };

/** Puts a text on the clipboard for one control: one copy at a time, its result only while still asked for. */
export function useCopyText(): CopyText {
  const [marks, setMarks] = useState<Marks>(IDLE);
  const attempt = useRef(0);
  const running = useRef(false);
  useEffect(
    () => () => {
      attempt.current += 1;
      running.current = false;
    },
    [],
  );

  const copy = useCallback(async (text: string): Promise<CopyOutcome> => {
    if (running.current) return 'dropped';
    running.current = true;
    attempt.current += 1;
    const mine = attempt.current;
    setMarks((held) => ({ ...held, running: true }));
    let succeeded = true;
    try {
      await copyShareText(text);
    } catch {
      succeeded = false;
    }
    if (mine !== attempt.current) return 'dropped';
    running.current = false;
    setMarks((held) => ({
      running: false,
      last: succeeded ? 'copied' : 'failed',
      copied: held.copied || succeeded,
    }));
    return succeeded ? 'copied' : 'failed';
  }, []);

  const reset = useCallback(() => {
    attempt.current += 1;
    running.current = false;
    setMarks(IDLE);
  }, []);

  const state: CopyState = marks.running ? 'copying' : marks.last === 'none' ? 'idle' : marks.last;
  return { state, copied: marks.copied, failed: marks.last === 'failed', copy, reset };
}
