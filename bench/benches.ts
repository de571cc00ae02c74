// The hot paths measured on every engine, in the order they are printed. A new hot path is one more
// entry here; both engines then run it.
import { runCapitalFormatBench } from './capitalFormat.bench';
import { runChartModelBench } from './chartModel.bench';
import type { BenchEngine } from './engine';
import { runFeedTextRulesBench } from './feedTextRules.bench';
import { runHomeFrameBench } from './homeFrame.bench';
import { runMarketFrameBench } from './marketFrame.bench';
import { runMessagesTabBench } from './messagesTab.bench';
import { runSignalsTabBench } from './signalsTab.bench';
import { runSignalHistoryBench } from './signalHistory.bench';
import type { BenchResult } from './stats';

export type EngineBench = { id: string; run: (engine: BenchEngine) => BenchResult };

export const ENGINE_BENCHES: readonly EngineBench[] = [
  { id: 'market-frame', run: runMarketFrameBench },
  { id: 'home-frame', run: runHomeFrameBench },
  { id: 'chart-model', run: runChartModelBench },
  { id: 'feed-text-rules', run: runFeedTextRulesBench },
  { id: 'messages-tab', run: runMessagesTabBench },
  { id: 'signals-tab', run: runSignalsTabBench },
  { id: 'signal-history', run: runSignalHistoryBench },
  { id: 'capital-format', run: runCapitalFormatBench },
];
