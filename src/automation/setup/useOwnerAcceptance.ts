// The owner's single live entry: fetch a plan, send the confirmation at most once per plan, and settle an
// unknown outcome only by asking the host to re-read the server's record. *submitted* and *unverified*
// are set before the confirmation leaves, so a lost answer can never lead to a second one.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OwnerAcceptanceStatus } from '@/core/api/endpoints/automation';
// eslint-disable-next-line no-restricted-imports -- its own session watcher still; it moves onto useSessionEpoch with its store
import { subscribeToSession } from '@/core/session/sessionStore';

import { useRecentExecutionReceipt } from '../check/useRecentExecutionReceipt';
import { automationApi } from '../shared/automationApi';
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
import { useChallengeExpiry, useCheckArrivalClock, useValidityClock } from './useValidityClock';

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

export type AcceptanceDrawn = {
  challenge: OwnerAcceptanceChallenge | null;
  confirmation: OwnerAcceptanceConfirmed | null;
  message: string;
  errorCode: string;
  busy: boolean;
  serviceReady: boolean;
  unverified: boolean;
  nothingFound: boolean;
};

const INITIAL: AcceptanceDrawn = {
  challenge: null,
  confirmation: null,
  message: '',
  errorCode: '',
  busy: false,
  serviceReady: false,
  unverified: false,
  nothingFound: false,
};

class Refused extends Error {}

export function useOwnerAcceptance(props: OwnerAcceptanceProps) {
  const { identity, enabled, preflightReady, accountCheckBusy = false, status, reviewKey } = props;
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(INITIAL);
  const held = useRef(INITIAL);
  const patch = useCallback((change: Partial<AcceptanceDrawn>) => {
    held.current = { ...held.current, ...change };
    setDrawn(held.current);
  }, []);

  const generation = useRef(0);
  const inFlight = useRef(false);
  const attached = useRef(false);
  const active = useRef(false);
  const submitted = useRef(false);
  const lastAutomaticKey = useRef('');
  const identitySeen = useRef<string | null>(null);
  const blockedIdentity = useRef<string | null>(null);
  const latest = useRef(props);
  // Declared before every other effect, so each of them and every tap reads this draw's inputs.
  useEffect(() => {
    latest.current = props;
  });

  const reset = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    patch({ busy: false, challenge: null, confirmation: null, message: '' });
  }, [patch]);

  // Declared first: a new identity is taken before the focus rule runs for the same change.
  useEffect(() => {
    if (identity === identitySeen.current) return;
    identitySeen.current = identity;
    blockedIdentity.current = null;
    submitted.current = false;
    lastAutomaticKey.current = '';
    patch({ unverified: false, nothingFound: false, errorCode: '' });
  }, [identity, patch]);

  useEffect(() => {
    if (!focused) return undefined;
    attached.current = Boolean(identity) && identity !== blockedIdentity.current;
    active.current = attached.current && enabled;
    reset();
    return () => {
      attached.current = false;
      active.current = false;
      generation.current += 1;
    };
  }, [focused, identity, enabled, reset]);

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        blockedIdentity.current = identitySeen.current;
        attached.current = false;
        active.current = false;
        reset();
      }),
    [reset],
  );

  const dropExpiredPlan = useCallback(
    () => patch({ challenge: null, message: ACCEPTANCE_PLAN_EXPIRED }),
    [patch],
  );
  useChallengeExpiry(drawn.challenge, dropExpiredPlan);

  const now = useValidityClock(drawn.confirmation?.entryValidUntil ?? status?.entryValidUntil);

  const checkClock = useCheckArrivalClock(reviewKey, preflightReady);

  const inForce = acceptanceInForce(status, now);
  const reviewAllowed =
    enabled && !accountCheckBusy && preflightReady && freshCheck(reviewKey, Math.max(checkClock, now));
  const shown = shownAcceptanceStatus(status);
  const openGrant =
    shown !== null &&
    shown.authorizationGranted &&
    shown.authorizationValid &&
    shown.entryValidUntil > now &&
    !shown.entryConsumed;
  const recentReceipt = useRecentExecutionReceipt(shown?.lastRun?.at ?? null);

  const review = useCallback(
    async (retry: boolean): Promise<void> => {
      const p = latest.current;
      const clock = Date.now();
      const allowed =
        p.enabled && !(p.accountCheckBusy ?? false) && p.preflightReady && freshCheck(p.reviewKey, clock);
      if (
        !allowed ||
        identitySeen.current !== p.identity ||
        !active.current ||
        inFlight.current ||
        acceptanceInForce(p.status, clock)
      ) {
        return;
      }
      if (submitted.current && !(retry && held.current.nothingFound)) return;
      const run = generation.current;
      const current = () => active.current && generation.current === run;
      inFlight.current = true;
      patch({ busy: true, message: '', challenge: null });
      try {
        const answer = (await automationApi.acceptanceReview()) as Record<string, unknown> | null;
        if (!current()) return;
        const challenge = answer?.challenge;
        if (!validAcceptanceChallenge(challenge, Date.now())) throw new Refused();
        if (retry) submitted.current = false;
        patch({
          serviceReady: answer?.executionServiceReady === true,
          challenge,
          ...(retry ? { nothingFound: false, errorCode: '' } : {}),
        });
      } catch (failure) {
        if (!current()) return;
        if (retry) {
          patch({
            unverified: true,
            nothingFound: false,
            errorCode: safeConfirmationCode(failure),
            message: ACCEPTANCE_REREAD_FAILED,
          });
        } else {
          patch({ message: acceptanceReviewMessage(failure) });
        }
      } finally {
        if (current()) {
          inFlight.current = false;
          patch({ busy: false });
        }
      }
    },
    [patch],
  );

  const confirm = useCallback(
    async (shownChallenge: OwnerAcceptanceChallenge | null): Promise<void> => {
      const p = latest.current;
      const challenge = held.current.challenge;
      const clock = Date.now();
      if (
        !p.enabled ||
        (p.accountCheckBusy ?? false) ||
        challenge === null ||
        shownChallenge !== challenge ||
        identitySeen.current !== p.identity ||
        !active.current ||
        inFlight.current ||
        submitted.current ||
        acceptanceInForce(p.status, clock) ||
        !validAcceptanceChallenge(challenge, clock)
      ) {
        return;
      }
      const run = generation.current;
      const current = () => active.current && generation.current === run;
      inFlight.current = true;
      submitted.current = true;
      patch({ unverified: true, nothingFound: false, errorCode: '', message: '', busy: true });
      try {
        const answer = await automationApi.acceptanceConfirm(challenge.challengeId);
        if (!current()) return;
        patch({ challenge: null });
        if (!validAcceptanceConfirmation(answer, Date.now())) throw new Refused();
        patch({ confirmation: answer, unverified: false });
        latest.current.onRefresh?.();
      } catch (failure) {
        if (!current()) return;
        const code = safeConfirmationCode(failure);
        patch({ challenge: null, unverified: true, errorCode: code, message: confirmationCodeMessage(code) });
      } finally {
        if (current()) {
          inFlight.current = false;
          patch({ busy: false });
        }
      }
    },
    [patch],
  );

  const reconcile = useCallback(async (): Promise<void> => {
    const p = latest.current;
    const onReconcile = p.onReconcile;
    const id = p.identity;
    if (
      !onReconcile ||
      id === null ||
      !held.current.unverified ||
      inFlight.current ||
      !attached.current ||
      identitySeen.current !== id
    ) {
      return;
    }
    const run = generation.current;
    const current = () => attached.current && generation.current === run && identitySeen.current === id;
    inFlight.current = true;
    patch({ busy: true });
    try {
      const answer = await onReconcile();
      if (!current()) return;
      const outcome = reconciliationOutcome(answer, id, Date.now());
      if (outcome === 'IN_FORCE') {
        patch({ unverified: false, message: '', errorCode: '', nothingFound: false });
      } else if (outcome === 'NOTHING_FOUND') {
        patch({ unverified: false, message: '', nothingFound: true });
      } else {
        throw new Refused();
      }
    } catch {
      if (!current()) return;
      patch({ message: ACCEPTANCE_RECONCILE_FAILED });
    } finally {
      if (current()) {
        inFlight.current = false;
        patch({ busy: false });
      }
    }
  }, [patch]);

  // One automatic review per identity and account-check result, even when that plan later expires.
  useEffect(() => {
    if (!reviewAllowed || !identity || !active.current) return;
    const state = held.current;
    if (state.confirmation || state.challenge || submitted.current || state.unverified || inForce) return;
    const key = `${identity}:${String(reviewKey)}`;
    if (key === lastAutomaticKey.current) return;
    lastAutomaticKey.current = key;
    void review(false);
  });

  return {
    ...drawn,
    now,
    reviewAllowed,
    shown,
    openGrant,
    recentReceipt,
    review: (retry = false) => void review(retry),
    confirm: (challenge: OwnerAcceptanceChallenge | null) => void confirm(challenge),
    reconcile: () => void reconcile(),
  };
}

export type OwnerAcceptanceView = ReturnType<typeof useOwnerAcceptance>;
