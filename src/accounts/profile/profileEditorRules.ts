// The profile editor's rules: the nickname (folded white space, counted in code points) and what its load
// state shows.

export const NICKNAME_MIN_LENGTH = 2;
export const NICKNAME_MAX_LENGTH = 24;

// Tab, vertical tab, form feed, line feed, carriage return, the line and paragraph separators, the BOM
// and every space separator (Zs: the no-break and the ideographic space among them), written out because
// not every engine the app runs on knows Unicode property classes.
const NICKNAME_SPACE = /[\t\v\f\n\r\u2028\u2029\uFEFF \u00A0\u1680\u2000-\u200A\u202F\u205F\u3000]+/g;

export function normalizeNickname(value: string): string {
  return value.replace(NICKNAME_SPACE, ' ').trim();
}

/** Length in Unicode code points: a character outside the Basic Multilingual Plane counts once. */
export function nicknameLength(normalized: string): number {
  return Array.from(normalized).length;
}

export function isValidNickname(normalized: string): boolean {
  const length = nicknameLength(normalized);
  return length >= NICKNAME_MIN_LENGTH && length <= NICKNAME_MAX_LENGTH;
}

export type ProfileEditorLoadPresentation = {
  state: 'LOADING' | 'READY' | 'UNAVAILABLE';
  errorMessage?: string;
  canRetry: boolean;
};

export function buildProfileEditorLoadPresentation(input: {
  hasAccount: boolean;
  loading: boolean;
  error?: string | null;
}): ProfileEditorLoadPresentation {
  if (input.loading) return { state: 'LOADING', canRetry: false };
  const error = typeof input.error === 'string' ? input.error.trim() : '';
  const message = error || (input.hasAccount ? '' : '暂时无法读取个人资料，请重试');
  return {
    state: input.hasAccount ? 'READY' : 'UNAVAILABLE',
    ...(message ? { errorMessage: message } : {}),
    canRetry: message.length > 0,
  };
}
