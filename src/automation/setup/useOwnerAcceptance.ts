// The owner's single live entry: the shared authorisation flow with its own requests and texts, the
// re-read after the server found nothing, and the reconciliation through the host's status read.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { OwnerAcceptanceStatus } from '@/core/api/endpoints/automation';
import { useAfterSignInChange } from '@/core/async/sessionEpoch';

import { useRecentExecutionReceipt } from '../check/useRecentExecutionReceipt';
import { automationApi } from '../shared/automationApi';
import { lastRunAt } from '../shared/statusRecord';
import {
  ACCEPTANCE_PLAN_EXPIRED,
  ACCEPTANCE_RECONCILE_FAILED,
  ACCEPTANCE_REREAD_FAILED,
  acceptanceInForce,
  acceptanceReviewMessage,
  confirmationCodeMessage,
  freshCheck,
  type OwnerAcceptanceChallenge,
  type OwnerAcceptanceConfirmed,
  reconciliationOutcome,
  safeConfirmationCode,
  shownAcceptanceStatus,
  validAcceptanceChallenge,
  validAcceptanceConfirmation,
} from './authorizationRules';
import {
  type AuthorizationDrawn,
  type AuthorizationFlow,
  createOwnerAuthorizationStore,
} from './ownerAuthorizationStore';
import { useChallengeExpiry, useCheckArrivalClock, useValidityClock } from './useValidityClock';

/**
 * Leaving out `accountCheckBusy` counts as not busy. Without `onReconcile`, a reconcile resolves
 * at once and the store is not touched.
 */
export type OwnerAcceptanceProps = {
  identity: string | null;
  enabled: boolean;
  preflightReady: boolean;
  accountCheckBusy?: boolean;
  status: OwnerAcceptanceStatus | null | undefined;
  reviewKey?: number | null;
  onRefresh?: () => void;
  onReconcile?: () => Promise<unknown>;
};

export type AcceptanceDrawn = AuthorizationDrawn<OwnerAcceptanceChallenge, OwnerAcceptanceConfirmed>;

const ACCEPTANCE_FLOW: AuthorizationFlow<OwnerAcceptanceChallenge, OwnerAcceptanceConfirmed> = {
  requestReview: () => automationApi.acceptanceReview(),
  validChallenge: validAcceptanceChallenge,
  requestConfirm: (challengeId) => automationApi.acceptanceConfirm(challengeId),
  validConfirmation: validAcceptanceConfirmation,
  // The two failures carry different weight. A failed first review returns a message alone. A
  // failed re-read also marks the outcome unverified and takes back `nothingFound`, since an
  // earlier "nothing found" can't stand on a read that gave no answer.
  reviewFailed: (failure, retry) =>
    retry
      ? {
          unverified: true,
          nothingFound: false,
          errorCode: safeConfirmationCode(failure),
          message: ACCEPTANCE_REREAD_FAILED,
        }
      : { message: acceptanceReviewMessage(failure) },
  // The code is made once and used for both fields, so the stored code and the text shown agree.
  confirmFailed: (failure) => {
    const code = safeConfirmationCode(failure);
    return { errorCode: code, message: confirmationCodeMessage(code) };
  },
  planExpired: ACCEPTANCE_PLAN_EXPIRED,
  resetClearsServiceReady: false,
  tracksOutcome: true,
  // One automatic review per identity and account-check result, even when that plan later expires.
  automaticKeys: 'latest',
};

/** What a reconciliation shows once the server's record is read; null leaves the outcome unverified. */
function settledAcceptance(answer: unknown, identity: string): Partial<AcceptanceDrawn> | null {
  // The answer is judged at the moment it is read, not at the time of the last draw.
  const outcome = reconciliationOutcome(answer, identity, Date.now());
  if (outcome === 'IN_FORCE') return { unverified: false, message: '', errorCode: '', nothingFound: false };
  // Unlike the in-force case, this result does not mention `errorCode`.
  if (outcome === 'NOTHING_FOUND') return { unverified: false, message: '', nothingFound: true };
  return null;
}

/**
 * Judges every permission twice. The values returned for drawing use the clocks of the last draw;
 * `review`, `confirm` and `reconcile` read `latest` when they are called, so a tap on an outdated
 * draw is measured against the newest props and, where time matters, the real time.
 */
export function useOwnerAcceptance(props: OwnerAcceptanceProps) {
  const { identity, enabled, preflightReady, accountCheckBusy = false, status, reviewKey } = props;
  const focused = useIsFocused();
  // The initialiser runs once per mount. A store made on every draw would lose the held plan and
  // restart each effect that lists `store`.
  const [store] = useState(() => createOwnerAuthorizationStore(ACCEPTANCE_FLOW));
  const drawn = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const latest = useRef(props);
  // Declared before every other effect, so each of them and every tap reads this draw's inputs.
  useEffect(() => {
    latest.current = props;
  });

  // At the session event itself: the identity noted until then is the one it blocks.
  useAfterSignInChange(store.signInChanged);
  // Declared before the focus rule: a new identity is taken before it runs for the same change.
  useEffect(() => store.noteIdentity(identity), [store, identity]);
  // Whatever `attach` returns becomes the effect's cleanup, so it runs on losing focus and before
  // each new attach for a changed identity or `enabled`. While unfocused nothing is attached.
  useEffect(
    () => (focused ? store.attach(identity, enabled) : undefined),
    [store, focused, identity, enabled],
  );

  useChallengeExpiry(drawn.challenge, store.dropExpiredPlan);

  // A confirmation's own end comes first; the status supplies one only while no confirmation holds
  // it.
  const now = useValidityClock(drawn.confirmation?.entryValidUntil ?? status?.entryValidUntil);

  const checkClock = useCheckArrivalClock(reviewKey, preflightReady);

  const inForce = acceptanceInForce(status, now);
  // Both clocks stand still between their ticks, so the later one is nearer to the present. With
  // `now` still at 400 and a check that arrived at 1,000, the check is judged at 1,000 and not at
  // a moment before it existed.
  const reviewAllowed =
    enabled && !accountCheckBusy && preflightReady && freshCheck(reviewKey, Math.max(checkClock, now));
  const shown = shownAcceptanceStatus(status);
  // The null test must come first, as the other terms read `shown`. The end is exclusive: a grant
  // whose `entryValidUntil` equals `now` is no longer open.
  const openGrant =
    shown !== null &&
    shown.authorizationGranted &&
    shown.authorizationValid &&
    shown.entryValidUntil > now &&
    !shown.entryConsumed;
  const recentReceipt = useRecentExecutionReceipt(lastRunAt(shown));

  const review = useCallback(
    (retry: boolean) => {
      const p = latest.current;
      const clock = Date.now();
      // Stricter than `reviewAllowed`: an acceptance in force also refuses the review. The
      // automatic review adds that condition itself before it claims a key.
      const allowed =
        p.enabled &&
        !(p.accountCheckBusy ?? false) &&
        p.preflightReady &&
        freshCheck(p.reviewKey, clock) &&
        !acceptanceInForce(p.status, clock);
      return store.review(p.identity, allowed, retry);
    },
    [store],
  );

  const confirm = useCallback(
    (challenge: OwnerAcceptanceChallenge | null) => {
      const p = latest.current;
      // Readiness and check freshness are not asked again here. The plan comes from the caller,
      // and `onRefresh` is looked up only when the store calls back, so a newer handler is the one
      // that runs.
      const allowed = p.enabled && !(p.accountCheckBusy ?? false) && !acceptanceInForce(p.status, Date.now());
      return store.confirm(p.identity, allowed, challenge, () => latest.current.onRefresh?.());
    },
    [store],
  );

  const reconcile = useCallback(() => {
    const { onReconcile, identity: id } = latest.current;
    if (!onReconcile) return Promise.resolve();
    return store.reconcile(id, onReconcile, settledAcceptance, ACCEPTANCE_RECONCILE_FAILED);
  }, [store]);

  // Without a dependency list this runs after every draw; the claim on the key is what keeps it
  // from sending a request each time. Identity "a" with `reviewKey` 5 gives "a:5", and a new check
  // time gives a new key. It stands after the identity and attach effects, which therefore run
  // first in the same pass.
  useEffect(() => {
    if (!identity) return;
    const key = `${identity}:${String(reviewKey)}`;
    if (store.claimAutomaticReview(key, reviewAllowed && !inForce)) void review(false);
  });

  return {
    ...drawn,
    now,
    reviewAllowed,
    shown,
    openGrant,
    recentReceipt,
    // The promises are dropped on purpose of the signature: callers get no result and read
    // progress from the drawn state.
    review: (retry = false) => void review(retry),
    confirm: (challenge: OwnerAcceptanceChallenge | null) => void confirm(challenge),
    reconcile: () => void reconcile(),
  };
}

export type OwnerAcceptanceView = ReturnType<typeof useOwnerAcceptance>;
