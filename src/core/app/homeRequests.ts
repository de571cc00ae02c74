/** Identifies the current home load: a request is current while the state still holds its generation. */
export type HomeRequestState = { generation: number; active: boolean };
export type HomeRequest = number;

export function createHomeRequestState(): HomeRequestState {
  return { generation: 0, active: false };
}

export function beginHomeRequest(state: HomeRequestState): { state: HomeRequestState; request: HomeRequest } {
  const generation = state.generation + 1;
  return { state: { generation, active: true }, request: generation };
}

export function isCurrentHomeRequest(state: HomeRequestState, request: HomeRequest): boolean {
  return state.active && state.generation === request;
}

export function finishHomeRequest(state: HomeRequestState, request: HomeRequest): HomeRequestState {
  return isCurrentHomeRequest(state, request) ? { generation: state.generation, active: false } : state;
}

/** No running home request stays current. */
export function invalidateHomeRequests(state: HomeRequestState): HomeRequestState {
  return { generation: state.generation + 1, active: false };
}
