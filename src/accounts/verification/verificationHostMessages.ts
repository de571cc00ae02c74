// What a verification host says when it ends a request itself; the screens show these as they are.
export const VERIFICATION_CANCELLED = '人机验证已取消，未继续发送验证码，请重试';
export const VERIFICATION_LOAD_FAILED = '无法加载人机验证，请检查网络后重试';
