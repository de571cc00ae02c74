// The captcha token for a code request that the server refused with "HUMAN_VERIFICATION_REQUIRED".
import { buildSettings } from '@/core/buildSettings';
import { completePendingAuthSession } from '@/platform/webViewAuthSession';

import { HumanVerificationError } from './HumanVerificationError';
import {
  beginHumanVerificationSession,
  finishHumanVerificationSession,
  readVerificationToken,
} from './humanVerificationLink';
import { HUMAN_VERIFICATION_PAGE_PATH } from './createVerificationBroker';
import { openVerificationPage } from './openVerificationPage';

/** A caller waits at most this long, from the start of its session to the return link. */
export const HUMAN_VERIFICATION_CALLER_LIMIT_MS = 600_000;

completePendingAuthSession();

/** The verification page; "" when the app API is not configured. */
export function getHumanVerificationPageUrl(): string {
  const base = buildSettings.appApiBaseUrl.trim();
  return base ? `${base}${HUMAN_VERIFICATION_PAGE_PATH}` : '';
}

export async function requestHumanVerificationToken(signal?: AbortSignal): Promise<string> {
  const pageUrl = getHumanVerificationPageUrl();
  if (!pageUrl) throw new HumanVerificationError('App 服务尚未配置，请安装连接新版服务的测试包后再验证');
  if (!beginHumanVerificationSession()) {
    throw new HumanVerificationError('人机验证正在进行，请完成或关闭当前验证页面后再试');
  }
  const startedAt = Date.now();
  try {
    let returnLink: string;
    try {
      returnLink = await openVerificationPage(pageUrl, signal);
    } catch (error) {
      const message = error instanceof Error && error.message ? error.message : '';
      throw new HumanVerificationError(message || '无法打开人机验证，请检查网络后重试');
    }
    if (Date.now() - startedAt > HUMAN_VERIFICATION_CALLER_LIMIT_MS) {
      throw new HumanVerificationError('本次人机验证已超时，请重新验证');
    }
    const token = readVerificationToken(returnLink);
    if (!token) throw new HumanVerificationError('人机验证结果无效，请重新验证');
    return token;
  } finally {
    finishHumanVerificationSession();
  }
}
