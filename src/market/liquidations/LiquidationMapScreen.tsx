/*
 * Loads one BTC liquidation map and draws each zone as a bar whose length is its relative
 * intensity. The resource store supplies data, error and loading, and the screen turns them into
 * one piece of content: the skeleton, the zone card, or a message block whose retry reloads the
 * store. The heading and the risk notice stay around it in every case.
 */
import { ScrollView, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { LiquidationMap } from '@/core/api/endpoints/liquidations';
import { useResource, useResourceStore } from '@/core/async/useResource';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Notice } from '@/design/kit/Notice';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';

import { DataState } from './DataState';
import {
  formatLiquidationNumber,
  isUnavailable,
  liquidationSideLabel,
  zoneFillPercent,
  zoneRows,
} from './liquidationRules';
import { getBtcLiquidationMap } from './liquidationsApi';

/**
 * Caps the column on wide windows, where alignSelf centres it; narrower ones use the full width.
 */
const CONTENT_MAX_WIDTH = 640;
/**
 * The wrapper takes no arguments, so whatever the store passes to its reader does not reach the
 * API function.
 */
const readMap = () => getBtcLiquidationMap();

export default function LiquidationMapScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  // One load for the screen's life, no reload on focus; each load starts from an empty record.
  const store = useResourceStore<LiquidationMap>({ read: readMap, clearOnRead: true });
  // The key only names the record. The reader ignores it, so changing the pair or period here
  // would not change what is requested.
  const { data, error, loading, reload } = useResource(store, 'BTCUSDT:24h', { whileForeground: false });
  // An answer marked unavailable counts as having no zones even when it carries some, which sends
  // it to the message block below.
  const zones = data && !isUnavailable(data) ? zoneRows(data.zones) : [];

  let content;
  // Loading is tested first, so a retry shows the skeleton and not the failure it is meant to
  // clear.
  if (loading) content = <DataState kind="LOADING" />;
  else if (data && zones.length > 0) {
    // Zones have no id, so their position is the key. The fill runs from 8 to 100 percent:
    // intensity 0.5 gives 50%, and 0 still leaves a visible stub. A missing source prints as an
    // empty name and not as "undefined".
    content = (
      <SurfaceCard>
        {zones.map((zone, position) => (
          <View key={position} style={styles.zone}>
            <Text style={styles.price}>{formatLiquidationNumber(zone.price)}</Text>
            <View style={styles.track}>
              <View
                style={[
                  styles.fill,
                  {
                    width: `${zoneFillPercent(zone.intensity)}%`,
                    backgroundColor: zone.long ? colors.loss : colors.profit,
                  },
                ]}
              />
            </View>
            <Text style={[styles.side, { color: zone.long ? colors.negativeText : colors.positiveText }]}>
              {liquidationSideLabel(zone.long)}
            </Text>
          </View>
        ))}
        <Text style={styles.source}>{`来源：${String(data.source ?? '')} · 显示相对强度`}</Text>
      </SurfaceCard>
    );
  } else {
    // The error goes first, because a failed load would otherwise be reported as unavailable or
    // empty.
    const kind = error !== undefined ? 'ERROR' : isUnavailable(data ?? null) ? 'UNAVAILABLE' : 'EMPTY';
    // The retry is passed for each kind; DataState leaves it out unless the kind is ERROR.
    content = <DataState kind={kind} onRetry={() => void reload()} />;
  }

  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.column}>
      <View style={styles.intro}>
        <Ionicons name="map-outline" size={22} color={colors.accent} />
        <View style={styles.introText}>
          <Text style={styles.title}>BTC/USDT 清算地图</Text>
          <Text style={styles.subtitle}>近 24 小时潜在清算热区</Text>
        </View>
      </View>
      {content}
      <Notice
        icon="information-circle-outline"
        tone="info"
        message="清算热区仅供参考，不是支撑压力位或买卖信号。"
      />
    </ScrollView>
  );
}

/**
 * The price and side columns have fixed widths, so the tracks start and end at the same place in
 * each row and their fills can be compared by eye.
 */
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
  intro: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingTop: spacing.md },
  introText: { flex: 1 },
  title: { ...typography.title, color: c.primary },
  subtitle: { ...typography.caption, color: c.muted },
  zone: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.sm },
  price: { ...typography.number, color: c.primary, width: 96 },
  track: { flex: 1, height: 10, borderRadius: radius.pill, backgroundColor: c.border, overflow: 'hidden' },
  fill: { height: 10, borderRadius: radius.pill },
  side: { ...typography.label, width: 36, textAlign: 'right' },
  source: { ...typography.caption, color: c.muted, marginTop: spacing.sm },
}));
