// Continuous execution after a verified single entry: the shared authorisation flow with its own requests
// and texts; one confirmation per identity, never re-sent; an unknown outcome is left to the server's
// status.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { OwnerContinuousStatus } from '@/core/api/endpoints/automation';
import { useAfterSignInChange } from '@/core/async/sessionEpoch';

import { useRecentExecutionReceipt } from '../check/useRecentExecutionReceipt';
import { automationApi } from '../shared/automationApi';
import { lastRunAt } from '../shared/statusRecord';
import {
  CONTINUOUS_CONFIRM_UNVERIFIED,
  CONTINUOUS_PLAN_EXPIRED,
  CONTINUOUS_REVIEW_REFUSED,
  freshCheck,
  hasVerifiedOwnerAcceptance,
  type OwnerContinuousChallenge,
  type OwnerContinuousConfirmed,
  validContinuousChallenge,
  validContinuousConfirmation,
} from './authorizationRules';
import { type AuthorizationFlow, createOwnerAuthorizationStore } from './ownerAuthorizationStore';
import { useChallengeExpiry, useCheckArrivalClock, useValidityClock } from './useValidityClock';

export type OwnerContinuousProps = {
  identity: string | null;
  enabled: boolean;
  preflightReady: boolean;
  status: OwnerContinuousStatus | null | undefined;
  onRefresh: () => void;
  reviewKey?: number | null;
};

/**
 * Either failure gives one fixed text whatever the cause, and no error code is passed on.
 */
const CONTINUOUS_FLOW: AuthorizationFlow<OwnerContinuousChallenge, OwnerContinuousConfirmed> = {
  requestReview: () => automationApi.continuousReview(),
  validChallenge: validContinuousChallenge,
  requestConfirm: (challengeId) => automationApi.continuousConfirm(challengeId),
  validConfirmation: validContinuousConfirmation,
  reviewFailed: () => ({ message: CONTINUOUS_REVIEW_REFUSED }),
  confirmFailed: () => ({ message: CONTINUOUS_CONFIRM_UNVERIFIED }),
  planExpired: CONTINUOUS_PLAN_EXPIRED,
  resetClearsServiceReady: true,
  tracksOutcome: false,
  // One automatic review per identity and account-check result for the life of the view.
  automaticKeys: 'each',
};

/**
 * The acceptance test stands before the `status.status` reads because `status` may be null or
 * undefined. A paused execution counts as confirmable too, so it can be confirmed again.
 */
const isConfirmable = (enabled: boolean, status: OwnerContinuousStatus | null | undefined) =>
  enabled &&
  hasVerifiedOwnerAcceptance(status) &&
  (status.status === 'READY_TO_CONFIRM' || status.status === 'PAUSED');

/**
 * Same split as in the acceptance hook: drawn values use the ticking clocks, while `review` and
 * `confirm` work out their permission again from `latest`. The difference lies in what opens the
 * flow: here the server's status must make it confirmable, so a status change alone can close it.
 */
export function useOwnerContinuous(props: OwnerContinuousProps) {
  const { identity, enabled, preflightReady, status, reviewKey = null } = props;
  const focused = useIsFocused();
  const [store] = useState(() => createOwnerAuthorizationStore(CONTINUOUS_FLOW));
  const drawn = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  const latest = useRef(props);
  // Declared before every other effect, so each of them and every tap reads this draw's inputs.
  useEffect(() => {
    latest.current = props;
  });

  const confirmable = isConfirmable(enabled, status);

  // At the session event itself: the identity noted until then is the one it blocks.
  useAfterSignInChange(store.signInChanged);
  useEffect(() => store.noteIdentity(identity), [store, identity]);
  // Attached with `confirmable`, not `enabled`. A move from READY_TO_CONFIRM to PAUSED leaves it
  // true and the effect does not run again; a move to another status runs the cleanup and attaches
  // with false.
  useEffect(
    () => (focused ? store.attach(identity, confirmable) : undefined),
    [store, focused, identity, confirmable],
  );

  useChallengeExpiry(drawn.challenge, store.dropExpiredPlan);

  // The confirmation's end is preferred over the status's, so the clock can follow a new grant
  // before the status has been read again.
  const now = useValidityClock(drawn.confirmation?.entryValidUntil ?? status?.entryValidUntil);
  const checkClock = useCheckArrivalClock(reviewKey, preflightReady);

  const verified = hasVerifiedOwnerAcceptance(status);
  // A missing or non-number end counts as outside the window. The end itself is outside as well:
  // with an end of 1,000, `now` 999 is inside and 1,000 is not.
  const inWindow = typeof status?.entryValidUntil === 'number' && status.entryValidUntil > now;
  // The server's `authorizationValid` is not enough by itself: it stays true in an old status
  // after the end has passed, and the clock is what turns this false.
  const grantValid = verified && status?.authorizationValid === true && inWindow;
  const reviewAllowed = confirmable && preflightReady && freshCheck(reviewKey, Math.max(checkClock, now));
  const recentReceipt = useRecentExecutionReceipt(lastRunAt(status));

  // Does not look at an existing grant or managed positions. Those hold back the automatic review
  // only, so a tap can still ask for a plan. The retry argument is false every time, as this flow
  // has no re-read.
  const review = useCallback(() => {
    const p = latest.current;
    const allowed =
      isConfirmable(p.enabled, p.status) && p.preflightReady && freshCheck(p.reviewKey, Date.now());
    return store.review(p.identity, allowed, false);
  }, [store]);

  // The plan is taken from the store at the tap, unlike the acceptance flow, where the caller
  // hands it in. After a plan has been dropped, null is what reaches the store.
  const confirm = useCallback(() => {
    const p = latest.current;
    return store.confirm(p.identity, isConfirmable(p.enabled, p.status), store.getState().challenge, () =>
      latest.current.onRefresh(),
    );
  }, [store]);

  // Runs after every draw and relies on the claimed key to ask once per identity and check result.
  // A valid authorisation or managed positions make the claim ineligible, so no plan is requested
  // unasked while execution already holds something.
  useEffect(() => {
    if (!identity) return;
    const held = Boolean(status?.authorizationValid || status?.hasManagedPositions);
    const key = `${identity}:${String(reviewKey)}`;
    if (store.claimAutomaticReview(key, reviewAllowed && !held)) void review();
  });

  // Fields are picked one by one: `errorCode` and `nothingFound` belong to the outcome tracking
  // this flow has switched off.
  const { challenge, confirmation, message, busy, serviceReady, unverified } = drawn;
  return {
    challenge,
    confirmation,
    message,
    busy,
    serviceReady,
    unverified,
    now,
    verified,
    confirmable,
    grantValid,
    /** Continuous execution is paused. */
    paused: status?.status === 'PAUSED',
    managing: status?.hasManagedPositions === true,
    reviewAllowed,
    recentReceipt,
    review: () => void review(),
    confirm: () => void confirm(),
    cancel: store.cancelPlan,
  };
}
