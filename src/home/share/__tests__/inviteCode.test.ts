/*
 * Checks the length bounds and allowed characters: six characters pass and five fail, and the
 * nine-character Chinese code fails on its letters, not its length.
 */
import { INVITE_CODE_MAX_LENGTH, isValidInviteCode } from '../inviteCode';

describe('isValidInviteCode', () => {
  it.each([
    ['abc_12', true],
    ['A-b-C-1', true],
    ['a'.repeat(INVITE_CODE_MAX_LENGTH), true],
    ['a'.repeat(INVITE_CODE_MAX_LENGTH + 1), false],
    ['abc12', false],
    ['abc 123', false],
    ['邀请码123456', false],
    [123456, false],
  ])('%p → %p', (value, valid) => expect(isValidInviteCode(value)).toBe(valid));
});
