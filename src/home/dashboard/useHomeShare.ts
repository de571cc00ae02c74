/*
 * Runs the share of the daily result from the tap to the outcome. While the tab is focused and a
 * share identity stands, an effect keeps one request open, and its generation goes into the
 * session state. A tap copies that generation, the identity and the session into an operation,
 * which is compared with the newest snapshot as the share proceeds. An operation that no longer
 * matches ends without a word, while a failure that still matches leaves feedback with the text to
 * copy.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import type { AuthState, SubscriptionIdentity } from '@/core/app/types';
import { createRequestSlot } from '@/core/async/requestSlot';
import type { TodaySummary } from '@/core/types';
import { formatAccountId } from '@/accounts/membership/membershipPresentation';
import { shareSheet } from '@/platform/shareSheet';

import { captureAndSharePoster } from '../share/captureAndSharePoster';
import { buildDailyResultShareText, SHARE_TITLE } from '../share/dailyResultShare';
import { runSessionBoundShare } from '../share/shareRunners';
import {
  createHomeShareSessionState,
  getActiveHomeShareIdentity,
  isHomeShareOperationCurrent,
  reduceHomeShareSession,
  type HomeShareOperation,
  type HomeShareSnapshot,
  type ShareFeedback,
} from '../share/homeShareSession';
import { getBeijingDate } from '../shared/beijingDate';
import type { HomePresentation } from '../shared/homePresentation';

export type HomeShareInput = {
  focused: boolean;
  authState: AuthState;
  loading: boolean;
  membership: unknown;
  todaySummary: TodaySummary | null;
  presentation: HomePresentation;
  identity: SubscriptionIdentity;
  posterRef: RefObject<View | null>;
};

/**
 * A null operation marks a notice about the tap itself, which stays up until it is closed. A
 * notice with an operation disappears along with the session it belongs to.
 */
type PendingFeedback = { feedback: ShareFeedback; operation: HomeShareOperation | null };

export type HomeShare = {
  /** The share identity when it is the current identity, else none. */
  shareIdentity: string | null;
  share: () => void;
  /** The pending feedback while it is bound to no operation or its operation is still current. */
  feedback: ShareFeedback | null;
  closeFeedback: () => void;
};

/**
 * The daily-result share of the home screen: a request per focused share identity, operations bound to
 * the moment of the tap and checked against the latest render after every await.
 */
export function useHomeShare(input: HomeShareInput): HomeShare {
  const { focused, authState, loading, membership, identity, presentation, todaySummary, posterRef } = input;
  const [session, dispatch] = useReducer(reduceHomeShareSession, undefined, createHomeShareSessionState);
  // The generations of the share requests: a request's end moves them on only while it is the latest.
  const [requests] = useState(() => createRequestSlot<string>());
  const [pending, setPending] = useState<PendingFeedback | null>(null);

  const activeIdentity = getActiveHomeShareIdentity({
    authState,
    loading,
    membership,
    identityKey: identity.identityKey,
  });
  // Two checks in a row: the rules must grant an identity for this state, and it must still be the
  // current one. Failing either gives null, which also closes the open request below.
  const shareIdentity = activeIdentity && identity.isCurrentIdentity(activeIdentity) ? activeIdentity : null;

  const snapshot: HomeShareSnapshot = {
    authState,
    focused,
    identityKey: identity.identityKey,
    loading,
    membership,
    requestState: session.requestState,
    sessionGeneration: identity.sessionGeneration,
  };
  // A ref, because the checks run long after the render that made them and a captured snapshot
  // would always agree with the tap.
  const snapshotRef = useRef(snapshot);
  const latestRender = {
    presentation,
    todaySummary,
    identity,
    shareIdentity,
    requestState: session.requestState,
  };
  const latest = useRef(latestRender);
  // Refreshed after every render, so a tap reads the newest render and a check made after an await too.
  useLayoutEffect(() => {
    snapshotRef.current = snapshot;
    latest.current = latestRender;
  });

  useEffect(() => {
    if (!focused || !shareIdentity) {
      // The slot moves on first, so the generation sent with the dispatch is the one after the
      // invalidation.
      requests.invalidate();
      dispatch({ type: 'INVALIDATE', generation: requests.generation() });
      return;
    }
    // The generation from the slot is put into the session state as it is, so a tap can later copy
    // it from there and be compared by number.
    const ticket = requests.begin(shareIdentity);
    const request = { generation: ticket.generation, identityKey: shareIdentity };
    dispatch({ type: 'BEGIN', request });
    return () => {
      // The check keeps a late cleanup from ending a request newer than its own. The dispatch
      // names its request and the next number, so a request of generation 4 is closed with 5.
      if (requests.isCurrent(ticket)) requests.invalidate();
      dispatch({ type: 'INVALIDATE', generation: request.generation + 1, request });
    };
  }, [requests, focused, shareIdentity]);

  // Depends on the ref object alone and so stays the same function across renders; everything that
  // changes is read through latest at the tap.
  const share = useCallback(() => {
    const now = latest.current;
    // Comes before the identity check so that a known reason, such as an expired membership, wins
    // over the general syncing notice.
    if (!now.presentation.canShare) {
      setPending({
        feedback: { title: '暂时无法分享', description: now.presentation.shareUnavailableMessage },
        operation: null,
      });
      return;
    }
    // Frozen at the tap. Leaving the tab and returning gives a new generation, so this operation
    // stays outdated even for the same account.
    const operation: HomeShareOperation | null = now.shareIdentity
      ? {
          generation: now.requestState.generation,
          identityKey: now.shareIdentity,
          sessionGeneration: now.identity.sessionGeneration,
        }
      : null;
    const { isCurrentIdentity, isCurrentSessionGeneration } = now.identity;
    // The account and the session are asked through the identity's own checks, and the rest is
    // compared with the snapshot of the newest render.
    const isStillValid = () =>
      !!operation &&
      isCurrentSessionGeneration(operation.sessionGeneration) &&
      isCurrentIdentity(operation.identityKey) &&
      isHomeShareOperationCurrent(operation, snapshotRef.current);
    // Asked once before anything starts, since the session may have moved on after the render that
    // the tap reads.
    if (!operation || !isStillValid()) {
      setPending({
        feedback: { title: '账号信息同步中', description: '账号同步中，请稍后再试。' },
        operation: null,
      });
      return;
    }
    const label = formatAccountId(now.identity.account);
    // The text is made before the first await, so the fallback and the copy dialog show the
    // figures, the date and the account of the tap even if new data arrives meanwhile.
    const text = buildDailyResultShareText({
      date: getBeijingDate(),
      resultPct: now.todaySummary?.resultPct ?? 0,
      accountUid: label === '--' ? undefined : label,
    });
    void runSessionBoundShare({
      isStillValid,
      shareImage: () => captureAndSharePoster(posterRef, SHARE_TITLE, isStillValid),
      shareText: () => shareSheet.shareText(text, SHARE_TITLE),
    }).then((outcome) => {
      // Validity is asked again here, because a failure can arrive after the user left the tab or
      // changed account.
      if (outcome === 'FAILED' && isStillValid()) {
        setPending({
          feedback: { title: '系统分享暂时不可用', description: '可复制下方文字分享。', text },
          operation,
        });
      }
    });
  }, [posterRef]);

  // Worked out during the render from this render's snapshot, so an outdated dialog vanishes in
  // the same pass and does not wait for an effect to clear pending.
  const visible =
    pending && (!pending.operation || isHomeShareOperationCurrent(pending.operation, snapshot))
      ? pending.feedback
      : null;

  return { shareIdentity, share, feedback: visible, closeFeedback: useCallback(() => setPending(null), []) };
}
