// The app API's wire habits: every answer is an envelope with a request id, every refusal a Chinese
// message with an upper-snake code, and times are Beijing-time ISO-8601 texts.
import { createHash, randomBytes } from 'node:crypto';

import { type Handler, type RequestContext, sendJson } from '../http';

/** A refusal that the handler wrapper turns into an error envelope. */
export class PeerError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** Sent only after this wait (a test control spreads refusals out in time). */
    readonly holdMs = 0,
  ) {
    super(message);
  }
}

export type Answer = { status?: number; data?: unknown };
export type PeerHandler = (ctx: RequestContext, requestId: string) => Answer | Promise<Answer>;

export function newRequestId(): string {
  return `req_${randomBytes(10).toString('hex')}`;
}

export function sendError(ctx: RequestContext, requestId: string, error: PeerError) {
  sendJson(
    ctx.res,
    error.status,
    { ok: false, error: { message: error.message, code: error.code, requestId } },
    { 'X-Request-Id': requestId },
  );
}

/** Wraps a handler: its answer becomes {ok, data}; a PeerError or a crash becomes {ok: false, error}. */
export function handle(handler: PeerHandler): Handler {
  return async (ctx) => {
    const requestId = newRequestId();
    try {
      const answer = await handler(ctx, requestId);
      const status = answer.status ?? 200;
      if (status === 204) {
        ctx.res.writeHead(204, { 'X-Request-Id': requestId });
        ctx.res.end();
        return;
      }
      sendJson(ctx.res, status, { ok: true, data: answer.data ?? null }, { 'X-Request-Id': requestId });
    } catch (error) {
      if (error instanceof PeerError) {
        if (error.holdMs > 0) await new Promise((resolve) => setTimeout(resolve, error.holdMs));
        sendError(ctx, requestId, error);
        return;
      }
      sendError(ctx, requestId, new PeerError(500, 'INTERNAL_ERROR', '服务器内部错误，请稍后重试'));
    }
  };
}

export const badRequest = (code: string, message: string) => new PeerError(400, code, message);

/** The JSON body as an object; anything else is refused. */
export function bodyObject(ctx: RequestContext): Record<string, unknown> {
  const value = ctx.json;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('BODY_INVALID', '请求内容格式错误');
  }
  return value as Record<string, unknown>;
}

export function textMember(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/** Opaque random text in the URL-safe base64 alphabet (43 characters for 32 bytes). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

// E-mail rule of the app: one "@", no white space, a dot after the "@".
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/u;

export function normalizeEmail(value: unknown): string {
  return typeof value === 'string' ? value.trim().toLowerCase() : '';
}

export function isValidEmail(email: string): boolean {
  return email.length > 0 && email.length <= 254 && EMAIL_PATTERN.test(email);
}

export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  if (at <= 0) return '****';
  const local = email.slice(0, at);
  return `${local.slice(0, Math.min(2, local.length))}****${email.slice(at)}`;
}

/** 8 to 128 UTF-16 units and at most 256 UTF-8 bytes; not trimmed. */
export function isValidPassword(password: string): boolean {
  return password.length >= 8 && password.length <= 128 && Buffer.byteLength(password, 'utf8') <= 256;
}

const BEIJING_OFFSET_MS = 8 * 3600 * 1000;

/** An instant as ISO-8601 in Beijing time with its offset, e.g. 2026-10-12T09:31:05+08:00. */
export function beijingIso(ms: number, withMillis = false): string {
  const shifted = new Date(ms + BEIJING_OFFSET_MS).toISOString();
  return `${withMillis ? shifted.slice(0, 23) : shifted.slice(0, 19)}+08:00`;
}

/** Membership expiries travel as UTC date-times: the app accepts only a date or a "Z" time there. */
export function membershipExpiryIso(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/** Beijing midnight at the start of the day that holds `ms`. */
export function beijingDayStart(ms: number): number {
  const day = Math.floor((ms + BEIJING_OFFSET_MS) / 86_400_000);
  return day * 86_400_000 - BEIJING_OFFSET_MS;
}

/** The Beijing calendar date (YYYY-MM-DD) of an instant. */
export function beijingDate(ms: number): string {
  return new Date(ms + BEIJING_OFFSET_MS).toISOString().slice(0, 10);
}
