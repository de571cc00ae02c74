// The app API's response envelope: "ok" with "data" or "error", a JSON body without "ok" being the data
// itself, and an empty or 204 answer no data.
import { ApiError } from './ApiError';
import { isRecord } from './normalizers';

export const MESSAGE_INVALID_RESPONSE = '服务器返回格式异常';
const MESSAGE_REQUEST_FAILED = '请求失败，请稍后重试';

/** One exchange's outcome: a payload (possibly nothing) or the error it came to. */
export type ExchangeResult = { ok: true; data: unknown } | { ok: false; error: ApiError };

function hasOwn(value: object, member: string): boolean {
  return Object.prototype.hasOwnProperty.call(value, member);
}

function errorFromBody(parsed: unknown, status: number): ApiError {
  const error = isRecord(parsed) && hasOwn(parsed, 'ok') && isRecord(parsed.error) ? parsed.error : {};
  const message = typeof error.message === 'string' && error.message ? error.message : MESSAGE_REQUEST_FAILED;
  const code = typeof error.code === 'string' && error.code ? error.code : 'REQUEST_FAILED';
  const requestId = typeof error.requestId === 'string' ? error.requestId : undefined;
  return new ApiError(message, status, code, requestId);
}

/** Unwraps one answer from its status and body text. Never throws. */
export function readEnvelope(status: number, text: string): ExchangeResult {
  let parsed: unknown = undefined;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      return { ok: false, error: new ApiError(MESSAGE_INVALID_RESPONSE, status, 'INVALID_RESPONSE') };
    }
  }
  if (status < 200 || status > 299) return { ok: false, error: errorFromBody(parsed, status) };
  if (status === 204 || text === '') return { ok: true, data: undefined };
  if (typeof parsed !== 'object' || parsed === null || !hasOwn(parsed, 'ok'))
    return { ok: true, data: parsed };
  const envelope = parsed as Record<string, unknown>;
  if (envelope.ok === true) return { ok: true, data: envelope.data };
  return { ok: false, error: errorFromBody(parsed, status) };
}
