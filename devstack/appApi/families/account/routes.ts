// The signed-in account: identity and membership, e-mail binding (with the code that sign-in sent, read
// through `of(authFamily)`), nickname and avatar.
import { APP_API_PATHS } from '../../../../src/core/api/paths';
import { type Router } from '../../../http';
import { authFamily } from '../auth/family';
import { consumeCode, requirePassword } from '../auth/state';
import {
  type AccountRecord,
  authenticate,
  AVATAR_KEYS,
  type AvatarKey,
  findAccountByEmail,
  hashPassword,
  membershipWire,
} from '../../shared';
import {
  badRequest,
  bodyObject,
  handle,
  isValidEmail,
  maskEmail,
  normalizeEmail,
  PeerError,
  textMember,
} from '../../wire';
import type { AccountContext } from './state';

// White space that the nickname rule folds: the usual ASCII set, line and paragraph separators, the BOM
// and every Unicode space separator.
const NICKNAME_SPACE = /[\t\n\v\f\r\u2028\u2029\uFEFF\p{Zs}]+/gu;

/**
 * Copies the reply members one by one, so the password hash and the full address stay out of the
 * answer. The seeded account without an address gives emailBound false and an empty maskedEmail.
 */
export function accountWire(account: AccountRecord) {
  return {
    accountId: account.accountId,
    emailBound: account.email !== null,
    maskedEmail: account.email ? maskEmail(account.email) : '',
    publicId: account.publicId,
    displayName: account.displayName,
    avatarKey: account.avatarKey,
    uid: account.uid,
    firstSeenAt: account.firstSeenAt,
  };
}

export function mountAccountRoutes(router: Router, peer: AccountContext) {
  const auth = peer.of(authFamily);

  router.get(
    APP_API_PATHS.me,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      return { data: { account: accountWire(account), membership: membershipWire(account, peer.now()) } };
    }),
  );

  router.post(
    APP_API_PATHS.accountEmail,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const body = bodyObject(ctx);
      // Runs before the members of the body are read, so a bound account gets 409 even for an
      // empty body and its address cannot be replaced here.
      if (account.email) throw new PeerError(409, 'EMAIL_ALREADY_BOUND', '当前账号已绑定登录邮箱');
      const email = normalizeEmail(body.email);
      if (!isValidEmail(email)) throw badRequest('EMAIL_INVALID', '请输入有效的邮箱地址');
      const password = textMember(body, 'password');
      requirePassword(password);
      if (findAccountByEmail(peer.shared, email)) {
        throw new PeerError(409, 'EMAIL_ALREADY_REGISTERED', '该邮箱已被其他账号使用');
      }
      // Comes after the other checks, so a request refused for its address or password never
      // reaches the code. When this throws, address and password hash both stay as they were.
      consumeCode(auth, 'EMAIL', email, body);
      account.email = email;
      account.passwordHash = hashPassword(password);
      return { data: accountWire(account) };
    }),
  );

  router.post(
    APP_API_PATHS.accountProfile,
    handle((ctx) => {
      const account = authenticate(peer, ctx);
      const body = bodyObject(ctx);
      const displayName = textMember(body, 'displayName').replace(NICKNAME_SPACE, ' ').trim();
      // Spreading counts code points rather than UTF-16 units, so an emoji outside the basic plane
      // counts once, not twice. Spaces are folded first: "  a   b " becomes "a b", length 3.
      const length = [...displayName].length;
      if (length < 2 || length > 24) throw badRequest('DISPLAY_NAME_INVALID', '昵称需为 2 至 24 个字符');
      const avatarKey = textMember(body, 'avatarKey');
      if (!(AVATAR_KEYS as readonly string[]).includes(avatarKey)) {
        throw badRequest('AVATAR_INVALID', '请选择有效的头像');
      }
      // Written once both members have passed, so a bad avatarKey leaves the old nickname in place
      // too.
      account.displayName = displayName;
      account.avatarKey = avatarKey as AvatarKey;
      return { data: accountWire(account) };
    }),
  );
}
