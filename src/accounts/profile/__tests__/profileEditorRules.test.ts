/*
 * Pins down the pure rules of the profile editor: how a nickname is cleaned and measured, and
 * which state the editor shows for a given mix of account, loading and error.
 */
import {
  buildProfileEditorLoadPresentation,
  isValidNickname,
  nicknameLength,
  normalizeNickname,
} from '../profileEditorRules';

describe('nickname rules', () => {
  // Each run of whitespace becomes one space and the ends are trimmed, including the wide,
  // no-break and line-separator characters. U+200B stays, as JavaScript does not count it as
  // whitespace.
  it.each<[string, string]>([
    ['  林间   观潮  ', '林间 观潮'],
    ['\t晚风\n\r看盘\u2028', '晚风 看盘'],
    ['\u3000北岸\u00A0\u00A0交易员\uFEFF', '北岸 交易员'],
    ['a\u2003\u202F\u205Fb', 'a b'],
    ['\u200Bzero-width', '\u200Bzero-width'],
    ['', ''],
  ])('%j normalises to %j', (input, expected) => {
    expect(normalizeNickname(input)).toBe(expected);
  });

  // Length is in code points, from 2 to 24 inclusive. An emoji takes two UTF-16 units but counts
  // once, so 24 of them have a string length of 48 and are still valid.
  it.each<[string, number, boolean]>([
    ['林', 1, false],
    ['林间', 2, true],
    ['😀😀', 2, true],
    ['𠀀', 1, false],
    ['一二三四五六七八九十一二三四五六七八九十一二三四', 24, true],
    ['一二三四五六七八九十一二三四五六七八九十一二三四五', 25, false],
    ['😀'.repeat(24), 24, true],
  ])('%j counts %p code points, valid %p', (nickname, length, valid) => {
    expect(nicknameLength(nickname)).toBe(length);
    expect(isValidNickname(nickname)).toBe(valid);
  });
});

describe('buildProfileEditorLoadPresentation', () => {
  // Loading without an account hides the error. A loaded account stays READY even with an error,
  // which only adds the message and a retry. Without an account, a blank or missing error gets the
  // default text.
  it.each([
    [
      { hasAccount: false, loading: true, error: '失败' },
      { state: 'LOADING', canRetry: false },
    ],
    [
      { hasAccount: true, loading: false, error: '' },
      { state: 'READY', canRetry: false },
    ],
    [
      { hasAccount: true, loading: false, error: '  同步失败 ' },
      { state: 'READY', errorMessage: '同步失败', canRetry: true },
    ],
    [
      { hasAccount: false, loading: false, error: '网络不可用' },
      { state: 'UNAVAILABLE', errorMessage: '网络不可用', canRetry: true },
    ],
    [
      { hasAccount: false, loading: false, error: '   ' },
      { state: 'UNAVAILABLE', errorMessage: '暂时无法读取个人资料，请重试', canRetry: true },
    ],
    [
      { hasAccount: false, loading: false },
      { state: 'UNAVAILABLE', errorMessage: '暂时无法读取个人资料，请重试', canRetry: true },
    ],
  ])('%j', (input, expected) => {
    expect(buildProfileEditorLoadPresentation(input)).toEqual(expected);
  });
});
