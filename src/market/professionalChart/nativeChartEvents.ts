import type { NativeChartInteractionMessage } from '@/market/chart/chartMessages';

/** The page's one message to the app; anything else, JSON or not, is none. Never throws. */
export function parseNativeChartEvent(text: unknown): NativeChartInteractionMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { type, active } = value as { type?: unknown; active?: unknown };
  return type === 'interaction' && typeof active === 'boolean' ? { type, active } : null;
}
