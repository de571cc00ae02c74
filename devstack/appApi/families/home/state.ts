// What the home tab's test controls pin over the feeds: today's summary with the signal counts, and the
// public announcements. Nothing is pinned after a reset; the feeds then answer from their own records.
import type { SignalCounts, TodaySummary } from '../../../../src/core/types';
import type { FamilyContext } from '../../family';
import type { AnnouncementRecord } from '../feeds/seed';

export type HomeState = {
  /** Undefined: not pinned; null: pinned to no summary at all. */
  todaySummary?: TodaySummary | null;
  signalCounts?: SignalCounts;
  announcements?: AnnouncementRecord[];
};

export type HomeContext = FamilyContext<HomeState>;

export function createHomeState(): HomeState {
  return {};
}
