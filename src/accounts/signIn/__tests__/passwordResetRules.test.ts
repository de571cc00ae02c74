/*
 * Checks which addresses may ask for a reset code and which message an incomplete reset form gets.
 * The form tests start from one valid form and overwrite the fields named in a case, so the
 * expected message belongs to that change.
 */
import { passwordResetError, validRecoveryEmail } from '../passwordResetRules';

/**
 * Forty letters plus "_-9" give the 43 characters needed after the prefix, and cover the two
 * URL-safe signs and a digit.
 */
const RESET_ID = `qvrp_${'A'.repeat(40)}_-9`;
/**
 * The address has spaces and capitals while verificationEmail is in normalised form, so a passing
 * form also shows that the two are compared after normalising.
 */
const valid = {
  email: ' User@Example.com ',
  verificationId: RESET_ID,
  verificationEmail: 'user@example.com',
  verificationCode: '123456',
  password: 'correct horse',
  confirmPassword: 'correct horse',
};

/**
 * The length includes the 12 characters of the domain: 254 gives 242 letters plus the domain. A
 * length below 12 would make repeat throw.
 */
function addressOfLength(length: number): string {
  const domain = '@example.com';
  return 'a'.repeat(length - domain.length) + domain;
}

describe('validRecoveryEmail', () => {
  // The limit applies after trimming, so 254 characters with four spaces around them still pass.
  it.each([
    [' User@Example.COM ', true],
    [addressOfLength(254), true],
    [`  ${addressOfLength(254)}  `, true],
    [addressOfLength(255), false],
    ['user@example', false],
    ['', false],
  ])('%j: %s', (email, expected) => {
    expect(validRecoveryEmail(email)).toBe(expected);
  });
});

describe('passwordResetError', () => {
  it('passes a complete form', () => {
    expect(passwordResetError(valid)).toBeNull();
  });

  // Length cases change the confirmation too, so the password rule is the only one broken. The id
  // ending in "+" has the right length and fails on that character alone.
  it.each([
    ['an invalid address', { email: 'nope' }, '请输入有效的注册邮箱'],
    ['an overlong address', { email: addressOfLength(255) }, '请输入有效的注册邮箱'],
    ['no verification id', { verificationId: '' }, '请先获取该邮箱的重置密码验证码'],
    ['an id of another form', { verificationId: `qvrp_${'A'.repeat(42)}` }, '请先获取该邮箱的重置密码验证码'],
    [
      'an id with a foreign character',
      { verificationId: `qvrp_${'A'.repeat(42)}+` },
      '请先获取该邮箱的重置密码验证码',
    ],
    [
      'an id for another address',
      { verificationEmail: 'other@example.com' },
      '请先获取该邮箱的重置密码验证码',
    ],
    ['a five-digit code', { verificationCode: '12345' }, '请输入 6 位邮箱验证码'],
    ['a code with a letter', { verificationCode: '12345a' }, '请输入 6 位邮箱验证码'],
    [
      'a seven-unit password',
      { password: '1234567', confirmPassword: '1234567' },
      '新密码需为 8–128 个字符，且不超过 256 字节',
    ],
    [
      'a 129-unit password',
      { password: 'a'.repeat(129), confirmPassword: 'a'.repeat(129) },
      '新密码需为 8–128 个字符，且不超过 256 字节',
    ],
    [
      '86 CJK characters (258 bytes)',
      { password: '密'.repeat(86), confirmPassword: '密'.repeat(86) },
      '新密码需为 8–128 个字符，且不超过 256 字节',
    ],
    ['a mismatching confirmation', { confirmPassword: 'correct horse ' }, '两次输入的新密码不一致'],
  ])('names the first broken rule for %s', (_name, change, message) => {
    expect(passwordResetError({ ...valid, ...change })).toBe(message);
  });

  // The other side of the limits: 85 characters of three bytes make 255, just within 256. Spaces
  // around a password are kept and count towards its length.
  it.each([
    ['85 CJK characters (255 bytes)', '密'.repeat(85)],
    ['128 ASCII characters', 'a'.repeat(128)],
    ['four astral characters (eight units)', '😀😀😀😀'],
    ['surrounding spaces', '  padded  '],
  ])('accepts %s', (_name, password) => {
    expect(passwordResetError({ ...valid, password, confirmPassword: password })).toBeNull();
  });

  it('checks the rules in order', () => {
    // Address, code and password are all broken here, and the address is reported because it is
    // checked first.
    expect(passwordResetError({ ...valid, email: 'x', verificationCode: '', password: '' })).toBe(
      '请输入有效的注册邮箱',
    );
  });
});
