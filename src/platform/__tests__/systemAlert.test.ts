/*
 * Exercises two forms of the alert contract. The queue form is driven directly: a test raises
 * alerts, answers them by text, id or dismissal, and checks what stays open and which actions ran.
 * The Android form is checked at its boundary, by replacing `Alert.alert` with a spy and comparing
 * the arguments it receives. Each queue case builds its own instance, so ids start at 1 and no
 * alert carries over.
 */
import { Alert } from 'react-native';

import { FakeSystemAlert } from '../FakeSystemAlert';
import type { PendingAlerts, SystemAlert } from '../systemAlertTypes';

// The setup swaps the test form in; this file tests the Android form itself.
const android = jest.requireActual('@/platform/systemAlert') as {
  systemAlert: SystemAlert;
  pendingAlerts: PendingAlerts;
};

describe('system alert, test form', () => {
  it('records every alert and gives one without buttons the single dismiss button', () => {
    const alerts = new FakeSystemAlert();
    alerts.alert('暂时无法打开', '请稍后重试，或使用页面上的其他联系方式。');
    alerts.pressButton('确定');
    expect(alerts.current()).toBeNull();
    expect(alerts.shown).toEqual([
      {
        id: 1,
        title: '暂时无法打开',
        message: '请稍后重试，或使用页面上的其他联系方式。',
        buttons: [{ text: '确定', style: 'default' }],
        cancelable: false,
      },
    ]);
  });

  it('closes an alert before its action runs, so the action can raise the next one', () => {
    const alerts = new FakeSystemAlert();
    const seen: (string | undefined)[] = [];
    alerts.alert('解绑 Binance API？', '', [
      { text: '取消', style: 'cancel' },
      {
        text: '解绑',
        style: 'destructive',
        onPress: () => {
          // Reads the queue from inside the action, where the pressed alert must already be gone.
          seen.push(alerts.current()?.title);
          alerts.alert('已解绑');
        },
      },
    ]);
    alerts.pressButton('解绑');
    // One undefined entry, not an empty list: the action ran exactly once and found no open alert.
    expect(seen).toEqual([undefined]);
    expect(alerts.current()?.title).toBe('已解绑');
  });

  it('shows alerts one at a time, oldest first, and answers each only once', () => {
    const alerts = new FakeSystemAlert();
    const onPress = jest.fn();
    const first = alerts.alert('一', '', [{ text: '好', onPress }]);
    alerts.alert('二');
    alerts.press(first.id, 0);
    // The id is no longer pending, so closing it yields no actions, and the second alert is left
    // alone.
    alerts.press(first.id, 0);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(alerts.current()?.title).toBe('二');
    // The open alert is now the second one, which has only the default dismiss button.
    expect(() => alerts.pressButton('好')).toThrow('has no button "好"');
  });

  // The columns after the name are the options, whether the dismissal succeeds, and how often the
  // cancel action runs.
  it.each([
    ['not cancelable by default', undefined, false, 0],
    ['cancelable: the cancel-style button answers', { cancelable: true }, true, 1],
  ])('a dismissal when %s', (_name, options, cancelled, cancelPresses) => {
    const alerts = new FakeSystemAlert();
    const cancel = jest.fn();
    const confirm = jest.fn();
    alerts.alert(
      '标题',
      '内容',
      [
        { text: '查看全部', onPress: confirm },
        { text: '知道了', style: 'cancel', onPress: cancel },
      ],
      options,
    );
    expect(alerts.dismiss()).toBe(cancelled);
    // A refused dismissal must leave the alert open, while an accepted one empties the queue.
    expect(alerts.current() === null).toBe(cancelled);
    // The cancel button sits at index 1 here, so this also shows that it is found by its style and
    // not by its position.
    expect(cancel).toHaveBeenCalledTimes(cancelPresses);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('keeps at most three buttons, as Android shows', () => {
    const alerts = new FakeSystemAlert();
    alerts.alert(
      '多',
      '',
      ['一', '二', '三', '四'].map((text) => ({ text })),
    );
    expect(alerts.current()?.buttons.map((button) => button.text)).toEqual(['一', '二', '三']);
  });

  it('tells its subscribers of every change, until they leave', () => {
    const alerts = new FakeSystemAlert();
    const listener = jest.fn();
    const leave = alerts.subscribe(listener);
    alerts.alert('一');
    alerts.pressButton('确定');
    leave();
    alerts.alert('二');
    // Raising and pressing notify once each, 1 + 1 = 2; the alert raised after `leave` adds
    // nothing.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('system alert, Android form', () => {
  let shown: jest.SpyInstance;
  beforeEach(() => {
    // The empty implementation keeps the real dialog out of the test while the spy records the
    // arguments.
    shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => shown.mockRestore());

  it('hands the alert to the system, which keeps its own dismiss button when none is given', () => {
    android.systemAlert.alert('暂时无法打开', '请稍后重试，或使用页面上的其他联系方式。', []);
    // An empty button list and absent options must both reach the system as undefined.
    expect(shown).toHaveBeenCalledWith(
      '暂时无法打开',
      '请稍后重试，或使用页面上的其他联系方式。',
      undefined,
      undefined,
    );
    // Nothing waits for the app's own host.
    expect(android.pendingAlerts.current()).toBeNull();
  });

  it('passes the buttons through and counts a dismissal of a cancelable alert as its cancel button', () => {
    const cancel = jest.fn();
    const open = jest.fn();
    android.systemAlert.alert(
      '需要照片权限',
      '内容',
      [
        { text: '知道了', style: 'cancel', onPress: cancel },
        { text: '打开设置', onPress: open },
      ],
      { cancelable: true },
    );
    const [, , buttons, options] = shown.mock.calls[0];
    // `toEqual` ignores undefined properties, so the second button matches whether its `style` key
    // is present or left out.
    expect(buttons).toEqual([
      { text: '知道了', style: 'cancel', onPress: cancel },
      { text: '打开设置', style: undefined, onPress: open },
    ]);
    // The dismissal callback is the cancel button's own `onPress`, so both ways of leaving the
    // alert run the same function.
    expect(options).toEqual({ cancelable: true, onDismiss: cancel });
  });
});
