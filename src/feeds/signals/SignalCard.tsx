/*
 * Draws one signal as a pressable row, in a full layout or a compact one for the home tab.
 * `buildSignalCardPresentation` supplies the symbol, labels, result and start time, while prices
 * and stage are read from the record through `fieldOf`, `listOf` and `textOf` and fall back when
 * blank. Both layouts share the status line, the result text and the spoken label. The bookmark is
 * laid over the row as a separate button, and only when the caller passes a handler for it.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { HintedPressable } from '@/design/kit/HintedPressable';
import { toggleButtonState } from '@/design/kit/toggleButtonState';
import { Ionicons } from '@/design/kit/Ionicons';
import type { Signal } from '@/core/types';
import { trimUnicodeWhitespace } from '@/core/text/unicodeWhitespace';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';
import { fieldOf, listOf, textOf } from '@/feeds/shared/feedRecord';
import { CoinIcon } from '@/market/icons/CoinIcon';

import { SideBadge } from './SideBadge';
import { buildSignalCardPresentation, type SignalResultTone } from './signalPresentation';

export type SignalCardProps = {
  signal: Signal;
  onPress: () => void;
  /**
   * Has an effect only together with `onToggleFavorite`; alone it draws nothing.
   */
  favorite?: boolean;
  /**
   * Its presence decides whether there is a bookmark at all. The caller owns the state: a press
   * only calls this, and the icon changes when `favorite` does.
   */
  onToggleFavorite?: () => void;
  /** "default" for the signals tab and the metric screen, "overview" for the home tab. */
  variant?: 'default' | 'overview';
  /** Where the row stands in its list: the last and the only row draw no bottom border. */
  listPosition?: 'only' | 'first' | 'middle' | 'last';
};

/** The bookmark's touch area, so that tapping it never opens the signal. */
const BOOKMARK_SIZE = 44;

/**
 * Trimmed before the test, so a price of blanks shows the dash too; " 0.25 " shows as "0.25".
 */
function priceText(value: unknown): string {
  const text = trimUnicodeWhitespace(textOf(value));
  return text === '' ? '—' : text;
}

/** The stage alone when it already begins with the status label, else "status · stage". */
export function signalStatusLine(statusLabel: string, stage: unknown): string {
  const text = trimUnicodeWhitespace(textOf(stage));
  // Needs its own case: an empty stage does not start with the label and would leave a dangling "
  // · " after it.
  if (text === '') return statusLabel;
  return text.startsWith(statusLabel) ? text : `${statusLabel} · ${text}`;
}

/**
 * "BTCUSDT" gives "BTC" for the icon; a symbol with another ending is passed on whole. The test is
 * case-sensitive, so the symbol has to come in upper case.
 */
function coinAsset(symbol: string): string {
  return symbol.endsWith('USDT') ? symbol.slice(0, -4) : symbol;
}

/**
 * The defaults suit a card on its own: full layout, no bottom border.
 */
function SignalCardView({
  signal,
  onPress,
  favorite = false,
  onToggleFavorite,
  variant = 'default',
  listPosition = 'only',
}: SignalCardProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const card = buildSignalCardPresentation(signal);
  const statusLine = signalStatusLine(card.statusLabel, fieldOf(signal, 'stage'));
  // Typed as a full record of the tones, so a new `SignalResultTone` does not compile until it has
  // a colour here.
  const resultColor: Record<SignalResultTone, string> = {
    profit: colors.positiveText,
    loss: colors.negativeText,
    neutral: colors.primary,
  };
  const entry = priceText(fieldOf(signal, 'entry'));
  // Only the first target fits on the card. An empty list gives undefined at index 0, which goes
  // through `priceText` like any other absent price.
  const firstTarget = priceText(listOf(fieldOf(signal, 'targets'))[0]);
  const stop = priceText(fieldOf(signal, 'stop'));
  // One spoken sentence for the whole row, in both layouts. The prices are not part of it; the
  // hint tells that they are on the signal's page.
  const label = [card.symbol, card.sideLabel, card.statusLabel, card.resultLabel, card.resultText].join('，');
  // Says that the row has a bookmark button, not that the signal is bookmarked; the latter is
  // `favorite`.
  const bookmarked = onToggleFavorite !== undefined;
  const noBorder = listPosition === 'last' || listPosition === 'only';
  // Built once and placed by whichever layout is drawn, so the tone's colour can't differ between
  // them.
  const result = (
    <Text style={[styles.result, { color: resultColor[card.resultTone] }]}>{card.resultText}</Text>
  );

  // The compact layout has no room for the stop, the icon or the start time. It keeps the start
  // time for screen readers by adding it to the hint, where the full layout shows it in the
  // footer.
  const body =
    variant === 'overview' ? (
      <HintedPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={`查看信号价格与完整记录。${card.startedAt.label}：${card.startedAt.value}`}
        onPress={onPress}
        style={({ pressed }) => [styles.overview, pressed && styles.pressed]}
      >
        <View style={styles.overviewHeading}>
          <Text style={styles.symbol} numberOfLines={1}>
            {card.symbol}
          </Text>
          {result}
        </View>
        <Text style={styles.overviewPrices} numberOfLines={1}>
          {`入场 ${entry}  止盈 ${firstTarget}`}
        </Text>
        <Text style={[styles.muted, bookmarked && styles.bookmarkRoom]} numberOfLines={1}>
          {`${card.sideLabel} · ${statusLine}`}
        </Text>
      </HintedPressable>
    ) : (
      <HintedPressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint="查看信号价格与完整记录"
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.heading}>
          <View style={styles.identity}>
            <CoinIcon asset={coinAsset(card.symbol)} size={30} />
            <View style={styles.identityText}>
              <Text style={styles.symbol} numberOfLines={1}>
                {card.symbol}
              </Text>
              <View style={styles.badgeLine}>
                <SideBadge side={textOf(fieldOf(signal, 'side'))} />
                <Text style={styles.muted} numberOfLines={1}>
                  {statusLine}
                </Text>
              </View>
            </View>
          </View>
          <View style={styles.resultBox}>
            {result}
            <Text style={styles.muted}>{card.resultLabel}</Text>
          </View>
        </View>
        <View style={styles.prices}>
          {(
            [
              ['参考入场', entry],
              ['第一目标', firstTarget],
              ['当前止损', stop],
            ] as const
          ).map(([name, value]) => (
            <View key={name} style={styles.priceRow}>
              <Text style={styles.muted}>{name}</Text>
              <Text style={styles.price} selectable numberOfLines={1}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <View style={[styles.footer, bookmarked && styles.bookmarkRoom]}>
          <Text style={styles.muted} numberOfLines={1}>
            {card.startedAt.value}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>查看详情</Text>
          </View>
        </View>
      </HintedPressable>
    );

  // The bookmark is a sibling of `body`, not a child, so each has its own press and its own place
  // for screen readers. It comes second in order to lie on top of the row, in the bottom right
  // corner that `bookmarkRoom` keeps free of text.
  return (
    <View style={[variant === 'overview' ? styles.overviewRow : styles.row, noBorder && styles.noBorder]}>
      {body}
      {bookmarked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={favorite ? '取消关注信号' : '关注信号'}
          {...toggleButtonState(favorite)}
          onPress={onToggleFavorite}
          style={({ pressed }) => [styles.bookmark, pressed && styles.pressed]}
        >
          <Ionicons
            name={favorite ? 'bookmark' : 'bookmark-outline'}
            size={20}
            color={favorite ? colors.primary : colors.muted}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Skips a render when every prop is identical by reference. A parent that builds a new `onPress`
 * on each render gets no gain from it.
 */
export const SignalCard = memo(SignalCardView);

/**
 * `noBorder` only works while it comes after `row` or `overviewRow` in the style array, since
 * later entries win. `bookmarkRoom` and `bookmark` share `BOOKMARK_SIZE`, so a change of the
 * button's size moves the text with it.
 */
const useStyles = createThemedStyles((c) => ({
  row: {
    marginBottom: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  overviewRow: { borderBottomWidth: 1, borderBottomColor: c.border },
  noBorder: { borderBottomWidth: 0 },
  card: { padding: spacing.lg, gap: spacing.md, borderRadius: radius.lg },
  overview: { paddingVertical: spacing.md, gap: spacing.xs },
  pressed: { opacity: pressedOpacity.row },
  heading: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  overviewHeading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.md,
  },
  identity: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  identityText: { gap: spacing.xs, flexShrink: 1 },
  badgeLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, flexShrink: 1 },
  symbol: { ...typography.bodyMedium, color: c.primary },
  resultBox: { alignItems: 'flex-end', gap: 2 },
  result: { ...typography.numberMedium },
  muted: { ...typography.caption, color: c.muted, flexShrink: 1 },
  prices: { gap: spacing.xs },
  priceRow: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md },
  price: { ...typography.number, color: c.primary, flexShrink: 1 },
  overviewPrices: { ...typography.number, fontSize: 13, color: c.primary },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  bookmarkRoom: { paddingRight: BOOKMARK_SIZE },
  pill: {
    borderRadius: radius.pill,
    backgroundColor: c.accentSoft,
    paddingHorizontal: spacing.md,
    paddingVertical: 4,
  },
  pillText: { ...typography.caption, fontWeight: '600', color: c.accentText },
  bookmark: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: BOOKMARK_SIZE,
    height: BOOKMARK_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
