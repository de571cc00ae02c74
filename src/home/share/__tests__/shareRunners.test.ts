/*
 * Drives the three share runners with fake steps to check which outcome they report and which
 * steps ran. Validity is either constant or comes from validFor, which fails from a chosen check
 * on, so a test can place the loss between two steps. The numbers in the tables therefore depend
 * on where a runner makes its checks; adding or removing one there shifts them.
 */
import { runGuardedPosterShare, runSessionBoundShare, runSessionBoundTask } from '../shareRunners';

// Validity holds for the first `checks` checks, then is lost for good.
function validFor(checks: number) {
  // The counter belongs to one returned function, so each run needs its own. validFor(2) passes
  // twice and fails from the third call on.
  let made = 0;
  return () => {
    made += 1;
    return made <= checks;
  };
}

describe('runGuardedPosterShare', () => {
  const steps = () => ({
    isAvailable: jest.fn(async () => true),
    capture: jest.fn(async () => 'file:///poster.png'),
    share: jest.fn(async (_file: string) => undefined),
  });

  it('shares the captured file while valid', async () => {
    const s = steps();
    await expect(runGuardedPosterShare({ ...s, isStillValid: () => true })).resolves.toBe('SHARED');
    expect(s.share).toHaveBeenCalledWith('file:///poster.png');
  });

  // The runner checks once at the start and once after each of its three steps. With checks = 1
  // the opening check passes and the one after isAvailable fails, so one step has run; with 3 the
  // fourth check fails, when share has already been called.
  it.each([
    ['before anything', 0, 0],
    ['after the availability test', 1, 1],
    ['after the capture', 2, 2],
    ['after the share', 3, 3],
  ])('is STALE when validity is lost %s', async (_, checks, stepsRun) => {
    const s = steps();
    await expect(runGuardedPosterShare({ ...s, isStillValid: validFor(checks) })).resolves.toBe('STALE');
    const run = [s.isAvailable, s.capture, s.share].filter((step) => step.mock.calls.length > 0).length;
    expect(run).toBe(stepsRun);
  });

  it.each([
    ['no node', { hasNode: false }, 'UNAVAILABLE'],
    ['unavailable', { isAvailable: async () => false }, 'UNAVAILABLE'],
    ['availability throws', { isAvailable: async () => Promise.reject(new Error('x')) }, 'FAILED'],
    ['capture throws', { capture: async () => Promise.reject(new Error('x')) }, 'FAILED'],
    ['share throws', { share: async () => Promise.reject(new Error('x')) }, 'FAILED'],
  ])('%s: %s', async (_, over, outcome) => {
    await expect(runGuardedPosterShare({ ...steps(), isStillValid: () => true, ...over })).resolves.toBe(
      outcome,
    );
  });

  it('is STALE when a step throws after validity was lost', async () => {
    // Checks one and two pass, the capture rejects, and the third check, made in the catch, fails:
    // STALE takes precedence over FAILED.
    const s = { ...steps(), capture: async () => Promise.reject(new Error('x')) };
    await expect(runGuardedPosterShare({ ...s, isStillValid: validFor(2) })).resolves.toBe('STALE');
  });
});

describe('runSessionBoundShare', () => {
  // The stale row keeps isStillValid true, so it is the image's own outcome that stops the run
  // before the text.
  it.each([
    ['image shared', 'SHARED', undefined, 'IMAGE_SHARED', false],
    ['image unavailable, text shared', 'UNAVAILABLE', undefined, 'TEXT_SHARED', true],
    ['image failed, text shared', 'FAILED', undefined, 'TEXT_SHARED', true],
    ['image failed, text throws', 'FAILED', new Error('x'), 'FAILED', true],
    ['image stale', 'STALE', undefined, 'STALE', false],
  ] as const)('%s', async (_, image, textError, outcome, textRun) => {
    const shareText = jest.fn(async () => {
      if (textError) throw textError;
    });
    await expect(
      runSessionBoundShare({ isStillValid: () => true, shareImage: async () => image, shareText }),
    ).resolves.toBe(outcome);
    expect(shareText).toHaveBeenCalledTimes(textRun ? 1 : 0);
  });

  describe('an image share that throws counts as failed', () => {
    const rejects = async (): Promise<'SHARED'> => Promise.reject(new Error('x'));
    // Throws before any promise exists, unlike rejects. Both count as a failed image because the
    // runner makes the call inside its try.
    const throwsAtOnce = (): Promise<'SHARED'> => {
      throw new Error('x');
    };

    it.each([
      ['rejects, text shared', rejects, undefined, 'TEXT_SHARED'],
      ['throws at once, text shared', throwsAtOnce, undefined, 'TEXT_SHARED'],
      ['rejects, text throws', rejects, new Error('x'), 'FAILED'],
    ] as const)('%s', async (_, shareImage, textError, outcome) => {
      const shareText = jest.fn(async () => {
        if (textError) throw textError;
      });
      await expect(runSessionBoundShare({ isStillValid: () => true, shareImage, shareText })).resolves.toBe(
        outcome,
      );
      expect(shareText).toHaveBeenCalledTimes(1);
    });

    it('is STALE without the text when validity is lost during the image', async () => {
      const shareText = jest.fn(async () => undefined);
      // The opening check uses up validFor(1), so the check after the rejected image fails and the
      // text is skipped.
      await expect(
        runSessionBoundShare({ isStillValid: validFor(1), shareImage: rejects, shareText }),
      ).resolves.toBe('STALE');
      expect(shareText).not.toHaveBeenCalled();
    });
  });

  // The image fails here so that the run can go on to the text. Two passing checks cover the start
  // and the image; the third fails whether the text succeeded or threw.
  it.each([
    ['before the image', 0, false, undefined],
    ['after the image', 1, false, undefined],
    ['after the text', 2, true, undefined],
    ['after a text that threw', 2, true, new Error('x')],
  ])('is STALE when validity is lost %s', async (_, checks, textRun, textError) => {
    const shareText = jest.fn(async () => {
      if (textError) throw textError;
    });
    await expect(
      runSessionBoundShare({ isStillValid: validFor(checks), shareImage: async () => 'FAILED', shareText }),
    ).resolves.toBe('STALE');
    expect(shareText).toHaveBeenCalledTimes(textRun ? 1 : 0);
  });
});

describe('runSessionBoundTask', () => {
  // Each validFor counter is made once, with the table, and serves its own row only. toEqual does
  // not need the same Error instance, so a second one with the message "boom" matches.
  it.each([
    ['applied', () => true, async () => 7, { status: 'APPLIED', value: 7 }],
    [
      'failed',
      () => true,
      async () => Promise.reject(new Error('boom')),
      { status: 'FAILED', error: new Error('boom') },
    ],
    ['stale before', validFor(0), async () => 7, { status: 'STALE' }],
    ['stale after', validFor(1), async () => 7, { status: 'STALE' }],
    ['stale after a failure', validFor(1), async () => Promise.reject(new Error('x')), { status: 'STALE' }],
  ])('%s', async (_, isStillValid, task, outcome) => {
    await expect(runSessionBoundTask(isStillValid, task)).resolves.toEqual(outcome);
  });
});
