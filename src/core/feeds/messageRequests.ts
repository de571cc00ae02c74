/** The message load in flight: none, a reload, or a page asked for with its cursor. */
export type MessageRequestSlot = { kind: 'idle' } | { kind: 'reload' } | { kind: 'page'; cursor: string };
export type MessageRequestState = { generation: number; slot: MessageRequestSlot };
/** cursor null: a reload; else the page's cursor. */
export type MessageRequest = { generation: number; cursor: string | null };

const IDLE: MessageRequestSlot = { kind: 'idle' };

export function createMessageRequestState(): MessageRequestState {
  return { generation: 0, slot: IDLE };
}

export function beginMessageReload(state: MessageRequestState): {
  state: MessageRequestState;
  request: MessageRequest;
} {
  const generation = state.generation + 1;
  return { state: { generation, slot: { kind: 'reload' } }, request: { generation, cursor: null } };
}

/** Refused (null) while a reload or another page runs. */
export function beginMessagePage(
  state: MessageRequestState,
  cursor: string,
): { state: MessageRequestState; request: MessageRequest } | null {
  if (state.slot.kind !== 'idle') return null;
  return {
    state: { generation: state.generation, slot: { kind: 'page', cursor } },
    request: { generation: state.generation, cursor },
  };
}

export function isCurrentMessageRequest(state: MessageRequestState, request: MessageRequest): boolean {
  if (state.generation !== request.generation) return false;
  if (request.cursor === null) return state.slot.kind === 'reload';
  return state.slot.kind === 'page' && state.slot.cursor === request.cursor;
}

export function finishMessageRequest(
  state: MessageRequestState,
  request: MessageRequest,
): MessageRequestState {
  return isCurrentMessageRequest(state, request) ? { generation: state.generation, slot: IDLE } : state;
}

export function invalidateMessageRequests(state: MessageRequestState): MessageRequestState {
  return { generation: state.generation + 1, slot: IDLE };
}

/** Message loads, home refreshes and sync passes wait while any read mark is in flight. */
export function canStartMessageRequest(markAllInFlight: boolean, pendingReads: number): boolean {
  return !markAllInFlight && pendingReads === 0;
}
