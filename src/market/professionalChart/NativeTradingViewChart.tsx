/*
 * Loads the chart library's text, builds an HTML page from it and shows that page in a web view.
 * Models travel to the page as JSON messages: a full replacement first, then a smaller update
 * where the last model sent allows one. Interaction reports travel back and decide whether a
 * message is posted at once or buffered. The load and interaction callbacks share one mutable host
 * record, and React state holds what must render or rerun the sending effect. A load start has to
 * clear that record before the load end marks the page ready, or the new page could receive an
 * update with nothing to apply it to.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import {
  bufferNativeChartMessage,
  emptyBufferedNativeChartMessages,
  type BufferedNativeChartMessages,
  type NativeChartReplaceMessage,
  type NativeChartUpdateMessage,
} from '@/market/chart/chartMessages';
import type { ProfessionalChartModel } from '@/market/chart/chartModelTypes';
import { buildProfessionalChartUpdate, canApplyProfessionalChartUpdate } from '@/market/chart/chartUpdate';
import { openExternalUrl } from '@/platform/openExternalUrl';
import { WebView } from '@/platform/webView';
import type { WebViewHandle, WebViewMessage, WebViewNavigationRequest } from '@/platform/webViewTypes';

import { buildNativeMarketChartHtml } from './buildNativeMarketChartHtml';
import { ChartStateBox } from './ChartStateBox';
import { loadChartLibraryText } from './chartLibraryText';
import { getMarketChartHeight } from './marketChartLayout';
import { parseNativeChartEvent } from './nativeChartEvents';

export type NativeTradingViewChartProps = {
  model: ProfessionalChartModel;
  baseAsset?: string;
  onInteractionChange?: (active: boolean) => void;
};

export const CHART_FAILED_TEXT = '专业图表初始化失败，请重新打开页面';
const CHART_STARTING_TEXT = '正在初始化本地图表引擎…';
const LIBRARY_SITE = 'https://www.tradingview.com/';

/**
 * Lives in a ref, so changing it renders nothing and callbacks read the current values.
 * `lastModel` is the newest model posted or buffered, which may be ahead of what the page has
 * drawn.
 */
type HostState = {
  loaded: boolean;
  pageInteraction: boolean;
  lastModel: ProfessionalChartModel | null;
  buffer: BufferedNativeChartMessages;
};

// The page is our own text; it may only stay where it is.
const onlyBlank = ({ url }: WebViewNavigationRequest) => url === 'about:blank';

/** Runs the chart page in a web view and keeps it in step with the model, holding back while it is touched. */
export function NativeTradingViewChart({
  model,
  baseAsset = '币',
  onInteractionChange,
}: NativeTradingViewChartProps) {
  const styles = useStyles();
  const themeColors = useThemeColors();
  const [html, setHtml] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [ready, setReady] = useState(false);
  // Every load end counts, so that a reload that leaves `ready` true still sends its replacement.
  const [loads, setLoads] = useState(0);
  const view = useRef<WebViewHandle>(null);
  const host = useRef<HostState>({
    loaded: false,
    pageInteraction: false,
    lastModel: null,
    buffer: emptyBufferedNativeChartMessages(),
  });
  // The newest handler is read through this ref, so a parent that passes a new function changes no
  // callback below and does not rebuild the memoised view.
  const report = useRef(onInteractionChange);
  useEffect(() => {
    report.current = onInteractionChange;
  }, [onInteractionChange]);

  useEffect(() => {
    // The cleanup clears this flag, so library text that arrives after a theme change or an
    // unmount cannot set a page with the old colours.
    let current = true;
    loadChartLibraryText().then(
      (library) => {
        if (current) setHtml(buildNativeMarketChartHtml(library, themeColors, baseAsset));
      },
      () => {
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [themeColors, baseAsset]);

  const post = useCallback((message: NativeChartReplaceMessage | NativeChartUpdateMessage) => {
    // A page that has not loaded drops it; its load end brings a replacement anyway.
    if (host.current.loaded) view.current?.postMessage(JSON.stringify(message));
  }, []);

  const endInteraction = useCallback(() => {
    if (!host.current.pageInteraction) return;
    host.current.pageInteraction = false;
    report.current?.(false);
  }, []);

  // Sends what was held, replacement before update, because the update builds on the model that
  // the replacement carries. The buffer is emptied first, so nothing is sent twice.
  const flush = useCallback(() => {
    const state = host.current;
    if (!state.loaded || state.pageInteraction) return;
    const { replace, update } = state.buffer;
    state.buffer = emptyBufferedNativeChartMessages();
    if (replace) post(replace);
    if (update) post(update);
  }, [post]);

  useEffect(() => {
    if (!ready) return;
    const state = host.current;
    const message: NativeChartReplaceMessage | NativeChartUpdateMessage =
      state.lastModel && canApplyProfessionalChartUpdate(state.lastModel, model)
        ? { type: 'update', update: buildProfessionalChartUpdate(model) }
        : { type: 'replace', model };
    // Set even when the message is only buffered: the next model must be compared with what the
    // page will have after the flush.
    state.lastModel = model;
    if (state.pageInteraction) state.buffer = bufferNativeChartMessage(state.buffer, message);
    else post(message);
  }, [ready, loads, model, post]);

  // Without a last model the next message must be a replacement. An open interaction is ended here
  // because the old page can no longer report its release, and the parent would stay told that the
  // chart is being touched.
  const onLoadStart = useCallback(() => {
    const state = host.current;
    state.lastModel = null;
    endInteraction();
    state.loaded = false;
    state.buffer = emptyBufferedNativeChartMessages();
    setReady(false);
  }, [endInteraction]);

  const onLoadEnd = useCallback(() => {
    host.current.loaded = true;
    setReady(true);
    setLoads((count) => count + 1);
  }, []);

  const onFailure = useCallback(() => {
    endInteraction();
    // Stops further posts. `failed` is not set back to false in this component, so the failure box
    // stays until the host is mounted anew.
    host.current.loaded = false;
    setFailed(true);
  }, [endInteraction]);

  const onMessage = useCallback(
    ({ data }: WebViewMessage) => {
      const event = parseNativeChartEvent(data);
      if (!event) return;
      // Must be stored before the flush, which returns early while an interaction is open.
      host.current.pageInteraction = event.active;
      report.current?.(event.active);
      if (!event.active) flush();
    },
    [flush],
  );

  // A new model goes to the page as a message: the host's own views render again only for a new page,
  // a failure or another height.
  const height = getMarketChartHeight(model.secondaryPanes.length);
  return useMemo(
    () => (
      <View>
        {failed ? (
          <ChartStateBox text={CHART_FAILED_TEXT} />
        ) : html !== null ? (
          <WebView
            ref={view}
            testID="market-chart-web-view"
            source={{ html }}
            onShouldStartLoad={onlyBlank}
            onLoadStart={onLoadStart}
            onLoadEnd={onLoadEnd}
            onFailure={onFailure}
            onMessage={onMessage}
            postToOwnHtml
            fixedSurface
            style={[styles.web, { height }]}
          />
        ) : (
          <ChartStateBox text={CHART_STARTING_TEXT} />
        )}
        <Text
          accessibilityRole="link"
          style={styles.caption}
          onPress={() => void openExternalUrl(LIBRARY_SITE)}
        >
          图表技术由 TradingView Lightweight Charts™ 提供
        </Text>
      </View>
    ),
    [failed, html, height, styles, onLoadStart, onLoadEnd, onFailure, onMessage],
  );
}

const useStyles = createThemedStyles((colors) => ({
  web: { backgroundColor: colors.surface },
  caption: { marginTop: 7, fontSize: 10, lineHeight: 16, color: colors.muted, textAlign: 'right' },
}));
