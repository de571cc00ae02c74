import type { ProfessionalChartModel, ProfessionalChartUpdate } from './chartModelTypes';

export type NativeChartReplaceMessage = { type: 'replace'; model: ProfessionalChartModel };
export type NativeChartUpdateMessage = { type: 'update'; update: ProfessionalChartUpdate };
export type NativeChartInteractionMessage = { type: 'interaction'; active: boolean };

export type NativeChartMessage =
  NativeChartReplaceMessage | NativeChartUpdateMessage | NativeChartInteractionMessage;

/** What the host holds back while the page reports a touch: the newest of each kind. */
export type BufferedNativeChartMessages = {
  replace: NativeChartReplaceMessage | null;
  update: NativeChartUpdateMessage | null;
};

export function emptyBufferedNativeChartMessages(): BufferedNativeChartMessages {
  return { replace: null, update: null };
}

/** A replacement makes every earlier update moot; a newer update takes the place of an older one. */
export function bufferNativeChartMessage(
  buffer: BufferedNativeChartMessages,
  message: NativeChartReplaceMessage | NativeChartUpdateMessage,
): BufferedNativeChartMessages {
  if (message.type === 'replace') return { replace: message, update: null };
  return { replace: buffer.replace, update: message };
}
