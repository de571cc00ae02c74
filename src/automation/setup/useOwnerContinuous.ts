// Continuous execution after a verified single entry: one plan, one confirmation per identity, never
// re-sent; an unknown outcome is left to the server's status.
import { useIsFocused } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { OwnerContinuousStatus } from '@/core/api/endpoints/automation';
// eslint-disable-next-line no-restricted-imports -- its own session watcher still; it moves onto useSessionEpoch with its store
import { subscribeToSession } from '@/core/session/sessionStore';

import { useRecentExecutionReceipt } from '../check/useRecentExecutionReceipt';
import { automationApi } from '../shared/automationApi';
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
import { useChallengeExpiry, useCheckArrivalClock, useValidityClock } from './useValidityClock';

export type OwnerContinuousProps = {
  identity: string | null;
  enabled: boolean;
  preflightReady: boolean;
  status: OwnerContinuousStatus | null | undefined;
  onRefresh: () => void;
  reviewKey?: number | null;
};

type Drawn = {
  challenge: OwnerContinuousChallenge | null;
  confirmation: OwnerContinuousConfirmed | null;
  message: string;
  busy: boolean;
  serviceReady: boolean;
  unverified: boolean;
};

const INITIAL: Drawn = {
  challenge: null,
  confirmation: null,
  message: '',
  busy: false,
  serviceReady: false,
  unverified: false,
};

class Refused extends Error {}

const isConfirmable = (enabled: boolean, status: OwnerContinuousStatus | null | undefined) =>
  enabled &&
  hasVerifiedOwnerAcceptance(status) &&
  (status.status === 'READY_TO_CONFIRM' || status.status === 'PAUSED');

export function useOwnerContinuous(props: OwnerContinuousProps) {
  const { identity, enabled, preflightReady, status, reviewKey = null } = props;
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(INITIAL);
  const held = useRef(INITIAL);
  const patch = useCallback((change: Partial<Drawn>) => {
    held.current = { ...held.current, ...change };
    setDrawn(held.current);
  }, []);

  const generation = useRef(0);
  const inFlight = useRef(false);
  const active = useRef(false);
  const submitted = useRef(false);
  const usedKeys = useRef(new Set<string>());
  const identitySeen = useRef<string | null>(null);
  const blockedIdentity = useRef<string | null>(null);
  const latest = useRef(props);
  // Declared before every other effect, so each of them and every tap reads this draw's inputs.
  useEffect(() => {
    latest.current = props;
  });

  const confirmable = isConfirmable(enabled, status);

  const reset = useCallback(() => {
    generation.current += 1;
    inFlight.current = false;
    patch({ busy: false, serviceReady: false, challenge: null, confirmation: null, message: '' });
  }, [patch]);

  useEffect(() => {
    if (identity === identitySeen.current) return;
    identitySeen.current = identity;
    blockedIdentity.current = null;
    submitted.current = false;
    patch({ unverified: false });
  }, [identity, patch]);

  useEffect(() => {
    if (!focused) return undefined;
    active.current = Boolean(identity) && identity !== blockedIdentity.current && confirmable;
    reset();
    return () => {
      active.current = false;
      generation.current += 1;
    };
  }, [focused, identity, confirmable, reset]);

  useEffect(
    () =>
      subscribeToSession((_session, event) => {
        if (event?.type === 'refresh') return;
        blockedIdentity.current = identitySeen.current;
        active.current = false;
        reset();
      }),
    [reset],
  );

  const dropExpiredPlan = useCallback(
    () => patch({ challenge: null, message: CONTINUOUS_PLAN_EXPIRED }),
    [patch],
  );
  useChallengeExpiry(drawn.challenge, dropExpiredPlan);

  const now = useValidityClock(drawn.confirmation?.entryValidUntil ?? status?.entryValidUntil);
  const checkClock = useCheckArrivalClock(reviewKey, preflightReady);

  const verified = hasVerifiedOwnerAcceptance(status);
  const inWindow = typeof status?.entryValidUntil === 'number' && status.entryValidUntil > now;
  const grantValid = verified && status?.authorizationValid === true && inWindow;
  const reviewAllowed = confirmable && preflightReady && freshCheck(reviewKey, Math.max(checkClock, now));
  const recentReceipt = useRecentExecutionReceipt(status?.lastRun?.at ?? null);

  const review = useCallback(async (): Promise<void> => {
    const p = latest.current;
    if (
      !isConfirmable(p.enabled, p.status) ||
      !p.preflightReady ||
      !freshCheck(p.reviewKey, Date.now()) ||
      identitySeen.current !== p.identity ||
      !active.current ||
      inFlight.current ||
      submitted.current
    ) {
      return;
    }
    const run = generation.current;
    const current = () => active.current && generation.current === run;
    inFlight.current = true;
    patch({ busy: true, message: '', challenge: null });
    try {
      const answer = (await automationApi.continuousReview()) as Record<string, unknown> | null;
      if (!current()) return;
      const challenge = answer?.challenge;
      if (!validContinuousChallenge(challenge, Date.now())) throw new Refused();
      patch({ challenge, serviceReady: answer?.executionServiceReady === true });
    } catch {
      if (!current()) return;
      patch({ message: CONTINUOUS_REVIEW_REFUSED });
    } finally {
      if (current()) {
        inFlight.current = false;
        patch({ busy: false });
      }
    }
  }, [patch]);

  const confirm = useCallback(async (): Promise<void> => {
    const p = latest.current;
    const challenge = held.current.challenge;
    if (
      !isConfirmable(p.enabled, p.status) ||
      challenge === null ||
      identitySeen.current !== p.identity ||
      !active.current ||
      inFlight.current ||
      submitted.current ||
      !validContinuousChallenge(challenge, Date.now())
    ) {
      return;
    }
    const run = generation.current;
    const current = () => active.current && generation.current === run;
    inFlight.current = true;
    submitted.current = true;
    patch({ unverified: true, busy: true, message: '' });
    try {
      const answer = await automationApi.continuousConfirm(challenge.challengeId);
      if (!current()) return;
      patch({ challenge: null });
      if (!validContinuousConfirmation(answer, Date.now())) throw new Refused();
      patch({ confirmation: answer, unverified: false });
      latest.current.onRefresh();
    } catch {
      if (!current()) return;
      patch({ challenge: null, unverified: true, message: CONTINUOUS_CONFIRM_UNVERIFIED });
    } finally {
      if (current()) {
        inFlight.current = false;
        patch({ busy: false });
      }
    }
  }, [patch]);

  // One automatic review per identity and account-check result for the life of the view.
  useEffect(() => {
    if (!reviewAllowed || !active.current || !identity) return;
    const state = held.current;
    if (state.confirmation || state.challenge || submitted.current) return;
    if (status?.authorizationValid || status?.hasManagedPositions) return;
    const key = `${identity}:${String(reviewKey)}`;
    if (usedKeys.current.has(key)) return;
    usedKeys.current.add(key);
    void review();
  });

  return {
    ...drawn,
    now,
    verified,
    confirmable,
    grantValid,
    reviewAllowed,
    recentReceipt,
    review: () => void review(),
    confirm: () => void confirm(),
    cancel: () => {
      if (!held.current.busy) patch({ challenge: null });
    },
  };
}
