// The whole-market state machine behind `useMarketUniverseSource`: REST refresh, the all-tickers stream,
// polling while the stream is silent, a watchdog and reconnects. Kept free of React so it can be driven
// by fake timers and a fake socket.
import { fetchAllMarketTickers, fetchMarketContracts } from '@/market/data/marketClient';
import { getAllMarketTickersStreamUrl } from '@/market/data/marketEndpoints';
import { getMarketEnvironment, type MarketSocket } from '@/market/data/marketEnvironment';
import { createMarketRequestGate, mergeMarketTickers } from '@/market/data/marketLive';
import { createStreamTickersReader } from '@/market/data/marketStreamParsers';
import type { MarketContract, MarketTicker, MarketTickerMap } from '@/market/data/marketTypes';

import { getMarketReconnectDelay, type MarketStatus } from './marketStatus';

/** REST polls run while the stream has been silent this long; also the period of the poll timer. */
export const UNIVERSE_POLL_MS = 30000;
export const UNIVERSE_WATCHDOG_MS = 5000;
/** No update at all for this long reads as offline. */
export const UNIVERSE_OFFLINE_MS = 60000;

export const UNIVERSE_ERROR_TEXT = '行情列表暂时不可用';

export type MarketUniverseState = {
  contracts: readonly MarketContract[];
  tickers: MarketTickerMap;
  status: MarketStatus;
  lastUpdatedAt: number | null;
  error: string | null;
};

/**
 * The resources of one start-to-stop run. Callbacks hold their own phase and test `stopped`, so
 * work left over from an earlier run cannot touch the state after a restart.
 */
type Phase = {
  stopped: boolean;
  gate: ReturnType<typeof createMarketRequestGate>;
  socket: MarketSocket | null;
  reconnectTimer: ReturnType<typeof setTimeout> | null;
  refreshTimer: ReturnType<typeof setTimeout> | null;
  pollTimer: ReturnType<typeof setInterval> | null;
  watchdogTimer: ReturnType<typeof setInterval> | null;
  closes: number;
};

export type MarketUniverseController = {
  getState(): MarketUniverseState;
  subscribe(listener: () => void): () => void;
  start(): void;
  stop(): void;
};

/**
 * State, timestamps and the contracts flag live outside the phase, so they survive `stop`. A
 * restart shows the old list at once and does not ask for contracts it already has.
 */
export function createMarketUniverse(): MarketUniverseController {
  let state: MarketUniverseState = {
    contracts: [],
    tickers: new Map(),
    status: 'CONNECTING',
    lastUpdatedAt: null,
    error: null,
  };
  const listeners = new Set<() => void>();
  // `lastUpdateAt` counts tickers from REST and stream, `lastStreamAt` those from the stream
  // alone. Zero means none so far.
  let lastUpdateAt = 0;
  let lastStreamAt = 0;
  let contractsLoaded = false;
  let phase: Phase | null = null;
  // One reader for the universe's stream: it remembers the last field texts of each symbol across frames.
  const readFrame = createStreamTickersReader();

  const setState = (patch: Partial<MarketUniverseState>) => {
    state = { ...state, ...patch };
    for (const listener of listeners) listener();
  };

  // Also stamps `lastUpdateAt`, so call it only for tickers about to be put into the state. The
  // incoming quotes are merged into the present map rather than replacing it.
  const tickersPatch = (incoming: readonly MarketTicker[]): Partial<MarketUniverseState> => {
    const now = Date.now();
    lastUpdateAt = now;
    return { tickers: mergeMarketTickers(state.tickers, incoming).tickers, lastUpdatedAt: now };
  };

  const refresh = async (current: Phase) => {
    const [contracts, tickers] = await Promise.allSettled([
      contractsLoaded
        ? Promise.resolve([] as MarketContract[])
        : current.gate.run('contracts', () => fetchMarketContracts()),
      current.gate.run('tickers', () => fetchAllMarketTickers()),
    ]);
    if (current.stopped) return;
    const patch: Partial<MarketUniverseState> = {};
    const gotContracts = contracts.status === 'fulfilled' && contracts.value.length > 0;
    const gotTickers = tickers.status === 'fulfilled' && tickers.value.length > 0;
    if (gotContracts) {
      patch.contracts = contracts.value;
      contractsLoaded = true;
    }
    if (gotTickers) Object.assign(patch, tickersPatch(tickers.value));
    patch.error = gotContracts || gotTickers ? null : UNIVERSE_ERROR_TEXT;
    // REST data can lift CONNECTING or OFFLINE to DEGRADED, but LIVE is left to stream frames.
    if ((gotContracts || gotTickers) && state.status !== 'LIVE') patch.status = 'DEGRADED';
    setState(patch);
  };

  const openSocket = (current: Phase) => {
    if (current.stopped) return;
    const socket = getMarketEnvironment().openSocket(getAllMarketTickersStreamUrl());
    if (!socket) return;
    current.socket = socket;
    socket.onopen = () => {
      if (current.stopped || current.socket !== socket) return;
      current.closes = 0;
      if (state.error !== null) setState({ error: null });
    };
    socket.onmessage = (event) => {
      if (current.stopped || current.socket !== socket) return;
      const tickers = readFrame(event?.data);
      // A frame without readable tickers does not count as a sign of life and leaves the polling
      // clock alone.
      if (tickers.length === 0) return;
      lastStreamAt = Date.now();
      setState({ ...tickersPatch(tickers), status: 'LIVE' });
    };
    socket.onerror = () => {
      if (current.socket === socket) socket.close();
    };
    socket.onclose = () => {
      if (current.stopped || current.socket !== socket) return;
      // Cleared before the reconnect is scheduled, so later events of this socket fail the
      // identity check.
      current.socket = null;
      setState({ status: lastUpdateAt > 0 ? 'DEGRADED' : 'CONNECTING' });
      const delay = getMarketReconnectDelay(current.closes);
      current.closes += 1;
      current.reconnectTimer = setTimeout(() => {
        current.reconnectTimer = null;
        openSocket(current);
      }, delay);
    };
  };

  // A live stream never leads to a refresh, so contracts that failed at the start of a phase are asked
  // for again on their own; without them the list would stay empty while the quotes are live.
  const retryContracts = async (current: Phase) => {
    // A failure becomes null because `poll` does not await this call; the next poll tick tries
    // again.
    const contracts = await current.gate.run('contracts', () => fetchMarketContracts()).catch(() => null);
    // A refresh may have loaded the contracts while this request was waiting, so the flag is
    // tested again.
    if (current.stopped || contractsLoaded || !contracts || contracts.length === 0) return;
    contractsLoaded = true;
    setState({ contracts, error: null });
  };

  const poll = (current: Phase) => {
    // `lastStreamAt` is not reset when the socket closes, so polling begins after real silence. If
    // the last frame came 18 s before a tick, that tick skips the refresh and the next, at 48 s,
    // runs it.
    if (lastStreamAt === 0 || Date.now() - lastStreamAt > UNIVERSE_POLL_MS) void refresh(current);
    else if (!contractsLoaded) void retryContracts(current);
  };

  const watchdog = () => {
    const now = Date.now();
    let status = state.status;
    // Stream silence alone ends at DEGRADED, as successful polls keep renewing `lastUpdateAt`. The
    // offline check comes second so that it wins when both limits have passed, for example 61 s
    // without any ticker.
    if (lastStreamAt > 0 && now - lastStreamAt > UNIVERSE_POLL_MS && status === 'LIVE') status = 'DEGRADED';
    if (lastUpdateAt > 0 && now - lastUpdateAt > UNIVERSE_OFFLINE_MS) status = 'OFFLINE';
    if (status !== state.status) setState({ status });
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      // A second start while running does nothing, so there is never a second socket or set of
      // timers.
      if (phase) return;
      const current: Phase = {
        stopped: false,
        gate: createMarketRequestGate(),
        socket: null,
        reconnectTimer: null,
        refreshTimer: null,
        pollTimer: null,
        watchdogTimer: null,
        closes: 0,
      };
      phase = current;
      // Runs after `start` has returned; a `stop` before then cancels the first refresh.
      current.refreshTimer = setTimeout(() => {
        current.refreshTimer = null;
        void refresh(current);
      }, 0);
      openSocket(current);
      current.pollTimer = setInterval(() => poll(current), UNIVERSE_POLL_MS);
      current.watchdogTimer = setInterval(watchdog, UNIVERSE_WATCHDOG_MS);
    },
    stop() {
      const current = phase;
      if (!current) return;
      phase = null;
      // Set before the socket closes, so its `onclose` neither changes the status nor schedules a
      // reconnect.
      current.stopped = true;
      if (current.refreshTimer) clearTimeout(current.refreshTimer);
      if (current.reconnectTimer) clearTimeout(current.reconnectTimer);
      if (current.pollTimer) clearInterval(current.pollTimer);
      if (current.watchdogTimer) clearInterval(current.watchdogTimer);
      const socket = current.socket;
      current.socket = null;
      socket?.close();
    },
  };
}
