// What the feeds keep: the seeded signals, messages and announcements, and each account's read marks.
import { SEED_ACCOUNTS } from '../../../fixtures';
import type { FamilyContext, FamilySeed } from '../../family';
import type { AccountRecord } from '../../shared';
import {
  type AnnouncementRecord,
  type MessageEntry,
  seedAnnouncements,
  seedContent,
  type SignalEntry,
  signalsNewestFirst,
} from './seed';
import { seedEdgeSignals, type SignalRequest } from './signals';

export type FeedsState = {
  signals: SignalEntry[];
  messages: MessageEntry[];
  announcements: AnnouncementRecord[];
  /** Read message ids by account id; an account registered since the seed starts with none read. */
  readMarks: Map<string, Set<string>>;
  /** Every signal request since the seed, for tests that check what the app asked for. */
  signalRequests: SignalRequest[];
};

export type FeedsContext = FamilyContext<FeedsState>;

export function createFeedsState({ now }: FamilySeed): FeedsState {
  const content = seedContent(now);
  const readIds = content.messages
    .map((entry) => entry.message.id)
    .filter((id) => !content.initiallyUnread.has(id));
  return {
    signals: [...content.signals, ...seedEdgeSignals(now)].sort(signalsNewestFirst),
    messages: content.messages,
    announcements: seedAnnouncements(now),
    readMarks: new Map(SEED_ACCOUNTS.map((seed) => [seed.accountId, new Set(readIds)])),
    signalRequests: [],
  };
}

export function readMarksOf(peer: FeedsContext, account: AccountRecord): Set<string> {
  let marks = peer.state.readMarks.get(account.accountId);
  if (!marks) {
    marks = new Set();
    peer.state.readMarks.set(account.accountId, marks);
  }
  return marks;
}
