/*
 * Loads the first page of liquidations into a resource store and merges later pages into the same
 * record when the user asks for them. The record keeps the merged rows next to the latest answer,
 * whose cursor, status and source drive the button, the unavailable block and the footer. A failed
 * first page is the store's error and replaces the content, while a failed later page only sets a
 * local flag, so the loaded rows stay.
 */
import { useCallback, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { LiquidationsPage } from '@/core/api/endpoints/liquidations';
import { useAction } from '@/core/async/useAction';
import { useResource, useResourceStore } from '@/core/async/useResource';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, spacing, typography } from '@/design/tokens';

import { DataState } from './DataState';
import { LiquidationRowView } from './LiquidationRowView';
import {
  isUnavailable,
  type LiquidationRow,
  liquidationsPageOf,
  mergeLiquidationPage,
  nextCursorOf,
} from './liquidationRules';
import { getBtcLiquidations } from './liquidationsApi';

const CONTENT_MAX_WIDTH = 640;

/**
 * Rows accumulate over the pages, but last is replaced by each one, because the next request needs
 * the newest cursor.
 */
type ListView = { last: Partial<LiquidationsPage>; rows: LiquidationRow[] };

/**
 * A null cursor asks for the first page. Even that page goes through the merge, which drops
 * repeated ids that would otherwise clash as React keys.
 */
const readFirstPage = async (): Promise<ListView> => {
  const last = liquidationsPageOf(await getBtcLiquidations(null));
  return { last, rows: mergeLiquidationPage([], last, false) };
};

export default function LiquidationsScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const store = useResourceStore<ListView>({ read: readFirstPage, clearOnRead: true });
  const first = useResource(store, 'BTCUSDT', { whileForeground: false });
  const [moreFailed, setMoreFailed] = useState(false);

  const more = useAction(async ({ isCurrent }, cursor: string) => {
    // Cleared before the request, so that the retry button turns back into the ordinary one and
    // can show its loading label.
    setMoreFailed(false);
    try {
      const page = liquidationsPageOf(await getBtcLiquidations(cursor));
      // Checked after the await, since the run may have stopped being current meanwhile; its page
      // is then dropped, not merged.
      if (!isCurrent()) return;
      // The updater merges into the rows held at the time of the write, not those of the render
      // that started the request.
      store.update((view) => ({ last: page, rows: mergeLiquidationPage(view.rows, page, true) }));
    } catch {
      if (isCurrent()) setMoreFailed(true);
    }
  });

  // Resets the later-page flag too, or an old failure would put the retry label on the new list's
  // button.
  const reloadFirst = useCallback(() => {
    setMoreFailed(false);
    void store.reload();
  }, [store]);

  const view = first.data;
  const busy = first.loading || more.busy;
  const cursor = nextCursorOf(view?.last ?? null);
  // The latest status governs the whole list: an unavailable later page also hides the rows loaded
  // before it.
  const rows = view && !isUnavailable(view.last) ? view.rows : [];

  let content;
  // The skeleton stands in for an empty list only. With rows loaded, a running request shows in
  // the button.
  if (busy && (view?.rows.length ?? 0) === 0) content = <DataState kind="LOADING" />;
  else if (view && rows.length > 0) {
    // A failure leaves last untouched, so the retry sends the same cursor again. Without a cursor
    // there is no button at all.
    content = (
      <SurfaceCard>
        {rows.map((row) => (
          <LiquidationRowView key={row.id} row={row} />
        ))}
        {moreFailed && cursor !== null ? (
          <Button label="加载失败，点击重试" variant="ghost" onPress={() => void more.run(cursor)} />
        ) : cursor !== null ? (
          <Button
            label={more.busy ? '加载中…' : '加载更多'}
            variant="secondary"
            disabled={more.busy}
            onPress={() => void more.run(cursor)}
          />
        ) : null}
        <Text style={styles.source}>{`来源：${String(view.last.source ?? '')} · 仅作市场风险观察`}</Text>
      </SurfaceCard>
    );
  } else {
    const kind =
      first.error !== undefined ? 'ERROR' : isUnavailable(view?.last ?? null) ? 'UNAVAILABLE' : 'EMPTY';
    content = <DataState kind={kind} onRetry={reloadFirst} />;
  }

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.column}>
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text style={styles.title}>BTC/USDT 爆仓信息</Text>
          <Text style={styles.subtitle}>最近爆仓记录</Text>
        </View>
        <Ionicons name="flash-outline" size={22} color={colors.accent} />
      </View>
      {content}
    </ScrollView>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  column: {
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: spacing.xxxl,
    gap: spacing.md,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.md },
  headerText: { flex: 1 },
  title: { ...typography.title, color: c.primary },
  subtitle: { ...typography.caption, color: c.muted },
  source: { ...typography.caption, color: c.muted, marginTop: spacing.sm },
}));
