// Android: the page runs in the native web view, whose host sees it navigate to the return link.
import { requestEmbeddedVerification } from './verificationBroker';

/** Shows the verification page and resolves with the whole return link. */
export function openVerificationPage(url: string, signal?: AbortSignal): Promise<string> {
  return requestEmbeddedVerification(url, signal);
}
