/*
 * Drives createPushPrompt with fake storage, permission and app state, and checks when it asks,
 * when it gives up and when it may try again. An attempt starts only when eligibility goes from
 * false to true, so tests that want a second one switch it off and on. The shared order list
 * records the flag write against the dialog.
 */
import type { NotificationPermission } from '@/platform/notificationTypes';

import { createPushPrompt, ONBOARDING_FLAG_TIMEOUT_MS } from '../pushPrompt';

const ASKABLE: NotificationPermission = { granted: false, status: 'undetermined', canAskAgain: true };

/**
 * A null permission is a case of its own, meaning no notification service, so it is told apart
 * from an omitted field; a plain ?? would turn it into ASKABLE.
 */
function setup(fields: { flag?: string | null; permission?: NotificationPermission | null } = {}) {
  const order: string[] = [];
  let active = true;
  const state = {
    flag: fields.flag ?? null,
    permission: fields.permission === undefined ? ASKABLE : fields.permission,
  };
  const readFlag = jest.fn(async () => state.flag);
  const writeFlag = jest.fn(async (value: string) => {
    order.push('write');
    state.flag = value;
  });
  const readPermission = jest.fn(async () => state.permission);
  const enable = jest.fn(async () => {
    order.push('enable');
  });
  const prompt = createPushPrompt({ readFlag, writeFlag, readPermission, appActive: () => active });
  prompt.setEnableNativePush(enable);
  return {
    prompt,
    state,
    order,
    readFlag,
    writeFlag,
    readPermission,
    enable,
    // Read through a closure at each check, so a test can move the app to the background after the
    // prompt was made.
    setActive: (value: boolean) => (active = value),
  };
}

/**
 * Ten microtask turns let the chain of flag read, permission read and enable finish without real
 * time passing.
 */
const settle = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

afterEach(() => jest.useRealTimers());

describe('push permission prompt', () => {
  it('writes the flag before the dialog, asks once, and never again in the run', async () => {
    const t = setup();
    t.prompt.setEligible(true);
    await settle();
    expect(t.order).toEqual(['write', 'enable']);
    expect(t.prompt.isDone()).toBe(true);
    // A fresh eligibility edge would start another attempt if the done mark did not stop it, even
    // before the flag is read.
    t.prompt.setEligible(false);
    t.prompt.setEligible(true);
    await settle();
    expect(t.enable).toHaveBeenCalledTimes(1);
    expect(t.readFlag).toHaveBeenCalledTimes(1);
  });

  it('takes a stored flag as done at once', async () => {
    const t = setup({ flag: '1' });
    t.prompt.setEligible(true);
    await settle();
    expect(t.prompt.isDone()).toBe(true);
    // The stored flag ends the attempt before the permission is looked at.
    expect(t.readPermission).not.toHaveBeenCalled();
  });

  it.each<[string, NotificationPermission | null]>([
    ['granted', { granted: true, status: 'granted', canAskAgain: true }],
    ['denied', { granted: false, status: 'denied', canAskAgain: false }],
    ['not askable', { granted: false, status: 'undetermined', canAskAgain: false }],
    ['unavailable (development host, emulator)', null],
  ])('reads a permission that is %s again later, without a prompt or a flag', async (_name, permission) => {
    const t = setup({ permission });
    t.prompt.setEligible(true);
    await settle();
    t.prompt.setEligible(false);
    t.prompt.setEligible(true);
    await settle();
    // Two reads prove that the first attempt left no done mark, so a permission that becomes
    // askable later can still lead to a prompt.
    expect(t.readPermission).toHaveBeenCalledTimes(2);
    expect(t.writeFlag).not.toHaveBeenCalled();
    expect(t.enable).not.toHaveBeenCalled();
    expect(t.prompt.isDone()).toBe(false);
  });

  it('makes no prompt when the app left the foreground before the permission read', async () => {
    const t = setup();
    t.setActive(false);
    t.prompt.setEligible(true);
    await settle();
    expect(t.enable).not.toHaveBeenCalled();
    // Becoming active does not restart anything by itself; the prompt needs the new eligibility
    // edge below.
    t.setActive(true);
    t.prompt.setEligible(false);
    t.prompt.setEligible(true);
    await settle();
    expect(t.enable).toHaveBeenCalledTimes(1);
  });

  it('cancels an attempt whose eligibility ended during the flag read', async () => {
    const t = setup();
    let release: (value: string | null) => void = () => undefined;
    // Holds the flag read open so that eligibility can end in the middle of it. Once released, the
    // attempt finds its mark cancelled and stops.
    t.readFlag.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    t.prompt.setEligible(true);
    t.prompt.setEligible(false);
    release(null);
    await settle();
    expect(t.readPermission).not.toHaveBeenCalled();
  });

  it('gives up on a flag read slower than 5 s and tries again at the next eligibility', async () => {
    // Installed before the attempt starts, so that the timeout is created on the fake clock.
    jest.useFakeTimers();
    const t = setup();
    // The first read stays pending for good, so the timeout alone can end that attempt; the next
    // read uses the normal fake again.
    t.readFlag.mockImplementationOnce(() => new Promise(() => undefined));
    t.prompt.setEligible(true);
    await jest.advanceTimersByTimeAsync(ONBOARDING_FLAG_TIMEOUT_MS);
    expect(t.readPermission).not.toHaveBeenCalled();
    t.prompt.setEligible(false);
    t.prompt.setEligible(true);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.enable).toHaveBeenCalledTimes(1);
  });

  it('keeps the done mark when the flag cannot be written', async () => {
    const t = setup();
    // The done mark is set before the write, and the rejected write is swallowed, so the dialog
    // still opens and this run does not ask twice.
    t.writeFlag.mockRejectedValueOnce(new Error('store'));
    t.prompt.setEligible(true);
    await settle();
    expect(t.enable).toHaveBeenCalledTimes(1);
    expect(t.prompt.isDone()).toBe(true);
  });
});
