// Browser build: the page runs in a frame and hands its token back by a window message.
import { requestWebVerification } from './webVerificationBroker';

/** Shows the verification page and resolves with the return link that carries the page's token. */
export function openVerificationPage(url: string, signal?: AbortSignal): Promise<string> {
  return requestWebVerification(url, signal);
}
