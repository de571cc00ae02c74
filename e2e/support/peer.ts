// The local app peer of the browser tests and its test-only controls under /__devstack.
import { E2E_PORTS } from '../../devstack/ports';

export const PEER = `http://127.0.0.1:${E2E_PORTS.appApi}`;

/** Calls a peer control (POST unless told) and gives its data; a refused call fails the test. */
export async function control(
  path: string,
  init: { method?: string; body?: unknown } = {},
): Promise<unknown> {
  const response = await fetch(`${PEER}/__devstack${path}`, {
    method: init.method ?? 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const answer = (await response.json()) as { ok: boolean; data?: unknown };
  if (!answer.ok) throw new Error(`control ${path} failed: ${JSON.stringify(answer)}`);
  return answer.data;
}

/** The code the peer mailed last to an address, read through its test control. */
export async function mailedCode(email: string): Promise<string> {
  const data = (await control(`/app/email-code?email=${encodeURIComponent(email)}`, { method: 'GET' })) as {
    code: string;
  };
  return data.code;
}
