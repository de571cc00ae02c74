/*
 * Checks the pure rules behind the login and registration screen: the opening mode, the field
 * messages, the error card with the submit button, and the consent record. No component is
 * rendered; tables feed inputs to the functions and compare the results. The field tests start
 * from one untouched input and spread the changes of a case over it, so a message can be traced to
 * the flags and values in its row.
 */
import { POLICY_CONSENT_VERSION } from '../../../../devstack/fixtures';
import { AUTH_CONSENT_VERSION, buildAuthConsentPayload, isAuthConsentComplete } from '../authConsent';
import {
  type AuthFieldInput,
  buildAuthFieldErrors,
  buildAuthScreenPresentation,
  chooseAuthMode,
} from '../authScreenRules';

/**
 * The texts are left out and count as empty. Verification is required from the start, so the code
 * rule is held back only by its touched and submit flags or a missing id.
 */
const untouched: AuthFieldInput = {
  verificationRequired: true,
  emailTouched: false,
  passwordTouched: false,
  confirmPasswordTouched: false,
  verificationTouched: false,
  submitAttempted: false,
};

describe('chooseAuthMode', () => {
  // A repeated parameter arrives as an array, and its first entry decides. An empty invite code
  // does not open registration.
  it.each([
    [{}, 'LOGIN'],
    [{ mode: 'REGISTER' }, 'REGISTER'],
    [{ mode: 'register' }, 'LOGIN'],
    [{ inviteCode: 'ABC' }, 'REGISTER'],
    [{ invite: 'ABC' }, 'REGISTER'],
    [{ inviteCode: '' }, 'LOGIN'],
    [{ mode: ['REGISTER', 'LOGIN'] }, 'REGISTER'],
  ])('%j opens %s', (params, mode) => {
    expect(chooseAuthMode(params)).toBe(mode);
  });
});

describe('buildAuthFieldErrors', () => {
  it('shows nothing before a field is touched or a submit is tried', () => {
    expect(buildAuthFieldErrors('REGISTER', { ...untouched, email: 'bad' })).toEqual({
      email: null,
      password: null,
      confirmPassword: null,
      verificationCode: null,
    });
  });

  // The address is trimmed before the check, so three spaces count as missing, not as invalid, and
  // padding or capitals do no harm.
  it.each([
    ['', '请输入邮箱地址'],
    ['   ', '请输入邮箱地址'],
    ['no-at-sign', '请输入有效的邮箱地址'],
    ['  A@B.CN ', null],
  ])('e-mail %j once touched: %s', (email, message) => {
    expect(buildAuthFieldErrors('LOGIN', { ...untouched, email, emailTouched: true }).email).toBe(message);
  });

  // Passwords are not trimmed: eight spaces have the required length and pass.
  it.each([
    ['', '请输入密码'],
    ['1234567', '密码至少需要 8 个字符'],
    ['        ', null],
    ['😀😀😀😀', null], // four astral characters are eight UTF-16 units
  ])('password %j after a submit: %s', (password, message) => {
    expect(buildAuthFieldErrors('LOGIN', { ...untouched, password, submitAttempted: true }).password).toBe(
      message,
    );
  });

  it('checks confirmation and code only in registration', () => {
    // The confirmation differs and no verification id exists, so registration reports both. Login
    // returns before either check, though the input is the same.
    const input = { ...untouched, password: 'password1', confirmPassword: 'other', submitAttempted: true };
    expect(buildAuthFieldErrors('LOGIN', input)).toMatchObject({
      confirmPassword: null,
      verificationCode: null,
    });
    expect(buildAuthFieldErrors('REGISTER', input)).toMatchObject({
      confirmPassword: '两次输入的密码不一致',
      verificationCode: '请先发送邮箱验证码',
    });
  });

  // An id alone makes the code rule speak up, even without a touch. An id sent to another address
  // counts as no id, so a full code does not help there. Once verification is not required, the
  // rule is silent.
  it.each([
    [{ verificationId: '' }, null],
    [{ verificationId: '', verificationTouched: true }, '请先发送邮箱验证码'],
    [{ verificationId: 'v1', verificationEmailMatches: true }, '请输入 6 位邮箱验证码'],
    [
      { verificationId: 'v1', verificationEmailMatches: true, verificationCode: '12345' },
      '请输入 6 位邮箱验证码',
    ],
    [{ verificationId: 'v1', verificationEmailMatches: true, verificationCode: '123456' }, null],
    [
      { verificationId: 'v1', verificationEmailMatches: false, verificationCode: '123456' },
      '请先发送邮箱验证码',
    ],
    [{ verificationId: 'v1', verificationRequired: false }, null],
  ])('registration code %j: %s', (extra, message) => {
    expect(buildAuthFieldErrors('REGISTER', { ...untouched, ...extra }).verificationCode).toBe(message);
  });
});

describe('buildAuthScreenPresentation', () => {
  // The text 'true' is not consent and leaves the button disabled with its hint. The error card
  // depends on the error text alone, so it can appear with or without consent.
  it.each([
    ['LOGIN', true, '', { errorCard: null, submit: { label: '登录', enabled: true, consentHint: null } }],
    [
      'REGISTER',
      false,
      '邮箱已注册',
      {
        errorCard: { title: '无法注册', message: '邮箱已注册' },
        submit: {
          label: '验证并注册',
          enabled: false,
          consentHint: '请先勾选风险提示、隐私政策和服务条款。',
        },
      },
    ],
    [
      'LOGIN',
      'true',
      '密码错误',
      {
        errorCard: { title: '无法登录', message: '密码错误' },
        submit: { label: '登录', enabled: false, consentHint: '请先勾选风险提示、隐私政策和服务条款。' },
      },
    ],
  ] as const)('%s with consent %j and error %j', (mode, consentAccepted, error, expected) => {
    expect(buildAuthScreenPresentation(mode, { consentAccepted, error })).toEqual(expected);
  });
});

describe('consent', () => {
  it('is complete and built only for the boolean true', () => {
    // Truthy values such as 1 and {} are included because a plain truthiness test would let them
    // through.
    for (const value of [false, 'true', 1, null, undefined, {}]) {
      expect(isAuthConsentComplete(value)).toBe(false);
      expect(buildAuthConsentPayload(value)).toBeNull();
    }
    expect(isAuthConsentComplete(true)).toBe(true);
  });

  it('serialises to the exact header text', () => {
    // Compares text instead of objects, so a changed member order or an added member fails here
    // even if the values are right.
    expect(JSON.stringify(buildAuthConsentPayload(true))).toBe(
      `{"accepted":true,"version":"${AUTH_CONSENT_VERSION}"}`,
    );
    // The version the local peer accepts, as the service does.
    expect(AUTH_CONSENT_VERSION).toBe(POLICY_CONSENT_VERSION);
  });
});
