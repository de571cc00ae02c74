/*
 * Draws the settings page where a user links a Binance account through a read-only API key. Data,
 * typed text and actions come from useBinanceAccount, and the page keeps no state of its own.
 * After a spinner for the first load, the binding decides between two bodies: cards with balances,
 * equity bars and a monthly profit calendar, or a form with consent rows and two key fields. The
 * instruction card, the error text and the terms footer frame both bodies. Presses go back to the
 * hook, whose next result redraws the page.
 */
import { useRouter } from 'expo-router';
import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { BINANCE_CONSENT_VERSION, CONSENT_ROWS, isBinanceConsentComplete } from './binanceConsent';
import ConsentRow from './ConsentRow';
import EquityBars from './EquityBars';
import { NO_FIGURE, money, overviewLine } from './exchangeAccountRules';
import PnlCalendar from './PnlCalendar';
import { useBinanceAccount } from './useBinanceAccount';

/**
 * Used by two links: the one in the instruction card, which shows in both states, and the one
 * under the submit button, which exists only in the form.
 */
const GUIDE = '/settings/binance-guide';

/**
 * Announced as a link and not a button, since both uses lead to another page. The caller supplies
 * the navigation, so the component needs no router. Its style gives it a minimum height of 40,
 * taller than a line of label text, and alignSelf keeps the touch area from stretching across the
 * card.
 */
function LinkText({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <Text style={styles.linkLabel}>{label}</Text>
    </Pressable>
  );
}

export default function BinanceScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  const router = useRouter();
  // The hook owns both key fields. Each TextInput takes its value and its change handler from
  // here, so when the hook empties the key and the secret after an answer, the boxes on screen
  // empty too. A local copy of either text in this component would break that and keep the secret
  // longer.
  const page = useBinanceAccount();

  // This return has to stay below the hook calls. React expects the same hooks in the same order
  // on each render, so a hook added further down would be skipped while loading and then appear,
  // which React rejects.
  if (page.loading) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  }

  // The two parts are independent: a connected binding can come with no overview yet. The cards
  // are still drawn then, with money() turning a missing balance into the placeholder and
  // overviewLine() accepting the absent overview.
  const { binding, overview } = page;
  // With no binding, for example after a failed load, the optional chain gives undefined, the
  // comparison gives false and the form appears. The comparison also lets TypeScript treat binding
  // as present inside the connected branch, which is why maskedApiKey is read there without a
  // question mark.
  const connected = binding?.connected === true;
  // An absent curve becomes an empty list, so one length check covers both cases and shows the
  // unavailable text. EquityBars is therefore mounted from here only with at least one point.
  const curve = overview?.equityCurve ?? [];
  // Depends on the ticks and the running request, not on the two text fields. Four ticks of five
  // give false, five ticks give true, and five ticks during a request give false again. With five
  // ticks and an empty secret the button can still be pressed, and submitBinding answers with a
  // message asking for both values.
  const canSubmit = !page.busy && isBinanceConsentComplete(page.consent);

  // Both key fields switch off autofill, correction and capitalisation, because a changed letter
  // would make a key invalid and a keyboard or password store might otherwise keep it; only the
  // secret is masked as well. The chevrons pass -1 and 1 to stepMonth, and the calendar receives
  // its days and month from the same hook result. The error sits outside the choice of body, so a
  // failed load, which leaves the form showing, and a failed submit are displayed in the same
  // place.
  return (
    <StackScreen title="连接只读 API" titleAlign="center" fallbackHref="/(tabs)/profile">
      <SurfaceCard style={styles.card}>
        <Text style={styles.cardTitle}>连接前使用说明</Text>
        <Text style={styles.body}>
          创建专用只读 API，关闭提现、下单、改单和撤单权限。Secret 由服务端加密保存。
        </Text>
        <LinkText label="创建教程" onPress={() => router.push(GUIDE)} />
      </SurfaceCard>
      <View style={styles.lockNote}>
        <Ionicons name="lock-closed-outline" size={16} color={colors.muted} />
        <Text style={styles.body}>此连接只读取账户，不执行交易。</Text>
      </View>

      {connected ? (
        <>
          <SurfaceCard style={styles.card}>
            <View style={styles.titleRow}>
              <Text style={styles.cardTitle}>已连接</Text>
              <View style={styles.pill}>
                <View style={styles.dot} />
                <Text style={styles.pillLabel}>只读</Text>
              </View>
            </View>
            <Text style={styles.mono}>{binding.maskedApiKey ?? 'API Key 已脱敏'}</Text>
            <Text style={styles.body}>{`最近校验：${binding.lastValidatedAt ?? NO_FIGURE}`}</Text>
            <Pressable
              accessibilityRole="button"
              onPress={page.unlink}
              style={({ pressed }) => [styles.unlink, pressed && styles.pressed]}
            >
              <Text style={styles.unlinkLabel}>解绑并删除连接</Text>
            </Pressable>
          </SurfaceCard>

          <SurfaceCard style={styles.card}>
            <Text style={styles.cardTitle}>账户概览</Text>
            <View style={styles.metrics}>
              <View style={styles.flex}>
                <Text style={styles.body}>可用余额</Text>
                <Text style={styles.metric}>{money(overview?.availableBalance)}</Text>
              </View>
              <View style={styles.flex}>
                <Text style={styles.body}>账户权益</Text>
                <Text style={styles.metric}>{money(overview?.accountEquity)}</Text>
              </View>
            </View>
            <Text style={styles.body}>{overviewLine(overview)}</Text>
          </SurfaceCard>

          <SurfaceCard style={styles.card}>
            <Text style={[styles.cardTitle, styles.spaced]}>资金曲线</Text>
            {curve.length > 0 ? (
              <EquityBars curve={curve} />
            ) : (
              <Text style={styles.body}>资金曲线暂不可用</Text>
            )}
          </SurfaceCard>

          <SurfaceCard style={styles.card}>
            <View style={[styles.titleRow, styles.spaced]}>
              <Text style={[styles.cardTitle, styles.flex]}>{`每日盈亏 · ${page.month}`}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="上个月"
                onPress={() => page.stepMonth(-1)}
                style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
              >
                <Ionicons name="chevron-back" size={18} color={colors.primary} />
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="下个月"
                onPress={() => page.stepMonth(1)}
                style={({ pressed }) => [styles.chevron, pressed && styles.pressed]}
              >
                <Ionicons name="chevron-forward" size={18} color={colors.primary} />
              </Pressable>
            </View>
            <PnlCalendar days={page.days} month={page.month} />
          </SurfaceCard>
        </>
      ) : (
        <SurfaceCard style={styles.card}>
          <Text style={[styles.cardTitle, styles.spaced]}>风险确认（必须全部勾选）</Text>
          {CONSENT_ROWS.map((row) => (
            <ConsentRow
              key={row.flag}
              label={row.label}
              checked={page.consent[row.flag]}
              onPress={() => page.toggleConsent(row.flag)}
            />
          ))}
          <TextInput
            accessibilityLabel="Binance 只读 API Key"
            placeholder="Binance API Key"
            placeholderTextColor={colors.disabled}
            value={page.apiKey}
            onChangeText={page.setApiKey}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            style={styles.input}
          />
          <TextInput
            accessibilityLabel="Binance 只读 API Secret"
            placeholder="Binance API Secret（只提交一次）"
            placeholderTextColor={colors.disabled}
            value={page.apiSecret}
            onChangeText={page.setApiSecret}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            importantForAutofill="no"
            textContentType="none"
            style={styles.input}
          />
          <Pressable
            accessibilityRole="button"
            aria-disabled={!canSubmit}
            aria-busy={page.busy}
            disabled={!canSubmit}
            onPress={page.submitBinding}
            style={({ pressed }) => [styles.submit, !canSubmit && styles.dimmed, pressed && styles.pressed]}
          >
            <Text style={styles.submitLabel}>{page.busy ? '安全校验中…' : '同意并连接只读 API'}</Text>
          </Pressable>
          <LinkText label="先看 Binance API 创建说明" onPress={() => router.push(GUIDE)} />
        </SurfaceCard>
      )}

      {page.error ? (
        <Text accessibilityRole="alert" style={styles.error}>
          {page.error}
        </Text>
      ) : null}
      <Text style={styles.footer}>
        {`条款版本：${BINANCE_CONSENT_VERSION}。此确认流程用于降低误解和争议风险，不能替代律师对金融监管、隐私和跨境数据要求的审查。`}
      </Text>
    </StackScreen>
  );
}

/**
 * Built from the theme colours, so the sheet follows the active palette. The shared flex entry
 * gives the two balances equal columns and, on the calendar title, pushes the chevrons to the
 * right edge. Each chevron is a box of 36 around an icon of 18 to widen the touch target. The
 * dot's radius of 3 is half its side of 6, which makes it a circle.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: c.background },
  card: { marginTop: spacing.md },
  cardTitle: { ...typography.bodyMedium, color: c.primary },
  spaced: { marginBottom: spacing.sm },
  body: { ...typography.caption, color: c.muted, marginTop: 2 },
  mono: { ...typography.number, color: c.primary, marginTop: spacing.sm },
  lockNote: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.md },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    backgroundColor: c.profitSoft,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: c.profit },
  pillLabel: { ...typography.caption, color: c.positiveText },
  unlink: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center', marginTop: spacing.sm },
  unlinkLabel: { ...typography.label, color: c.negativeText },
  metrics: { flexDirection: 'row', gap: spacing.md, marginVertical: spacing.md },
  metric: { ...typography.metric, color: c.primary },
  chevron: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  input: {
    ...typography.body,
    minHeight: 46,
    marginTop: spacing.md,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.section,
    color: c.primary,
  },
  submit: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lg,
    borderRadius: radius.md,
    backgroundColor: c.accent,
  },
  submitLabel: { ...typography.button, color: c.onBrand },
  dimmed: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.control },
  link: { alignSelf: 'flex-start', minHeight: 40, justifyContent: 'center', marginTop: spacing.xs },
  linkLabel: { ...typography.label, color: c.accentText },
  error: { ...typography.body, color: c.negativeText, marginTop: spacing.md },
  footer: { ...typography.caption, color: c.muted, marginTop: spacing.xl },
}));
