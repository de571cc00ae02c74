/*
 * Turns three typed texts (account funds, margin percentage, leverage) into a margin and a
 * contract value that follow each keystroke. The texts are the screen's only state of its own;
 * derivePosition parses, checks and multiplies them, and the amounts, the formula line and the
 * error card all read the one object it returns. Typing, preset chips and the reset button all
 * write to the same three strings, so there is no separate chip selection to keep in step. Nothing
 * is stored or sent from here.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { InputField as InputFrame } from '@/design/kit/InputField';
import { StackScreen } from '@/design/kit/StackScreen';
import { SurfaceCard } from '@/design/kit/SurfaceCard';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { derivePosition, formatUsdt, parsePlainNumber } from './positionCalculator';
import PresetRow from './PresetRow';

/**
 * Both the first values and what the reset restores. They are strings because the fields hold
 * text. Worked through: 1000 at 8 % is a margin of 80, and 80 × 5 is a contract value of 400.
 */
const EXAMPLE = { funds: '1000', pct: '8', leverage: '5' } as const;
/**
 * Keep these within the 1–100 that derivePosition accepts, so that pressing a chip cannot by
 * itself make the proportion invalid. At funds of 1000 they give margins of 20, 50, 80 and 100.
 */
const PCT_PRESETS = [2, 5, 8, 10] as const;
/**
 * Whole numbers from 1 to 125 only: derivePosition refuses a fraction such as 2.5.
 */
const LEVERAGE_PRESETS = [1, 3, 5, 10] as const;
/**
 * Stands in for both amounts while the input is invalid. The result then holds zeros, and printing
 * those as "0U" would look like a calculated amount.
 */
const NO_RESULT = '—';
/**
 * With "handled", a tap on a chip or the reset button works while the keyboard is open; under
 * React Native's default the first tap would only close the keyboard. Held outside the component
 * so that each render passes the same object.
 */
const KEEP_TAPS = { keyboardShouldPersistTaps: 'handled' } as const;

type InputFieldProps = {
  /**
   * Also the input's accessibility label, by which the screen tests find the field, so it has to
   * differ between the three fields.
   */
  label: string;
  /**
   * The raw text, not a number: a half-typed "8." has to stay visible although it parses to NaN.
   */
  value: string;
  /**
   * Receives the text unfiltered. Parsing decides later what it means, so no keystroke is rejected
   * here.
   */
  onChangeText: (text: string) => void;
  /**
   * Drawn beside the input and never part of its value, so the parser does not meet "U", "%" or
   * "×" from it.
   */
  suffix: string;
  hint: string;
};

/**
 * A controlled field: it shows exactly the text its parent holds. Focusing selects the old value,
 * so typing replaces it instead of adding to it. The decimal pad only suggests a keyboard, and
 * pasted text can still hold other characters, which is why the parser has to cope with them. The
 * "0" is a placeholder only: an empty field parses to NaN, not to zero.
 */
function InputField({ label, value, onChangeText, suffix, hint }: InputFieldProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  return (
    <View style={styles.inputRow}>
      <View style={styles.inputText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <InputFrame style={styles.frame}>
        <TextInput
          accessibilityLabel={label}
          value={value}
          onChangeText={onChangeText}
          keyboardType="decimal-pad"
          selectTextOnFocus
          placeholder="0"
          placeholderTextColor={colors.disabled}
          style={styles.input}
        />
        <Text style={styles.suffix}>{suffix}</Text>
      </InputFrame>
    </View>
  );
}

export default function PositionCalculatorScreen() {
  const styles = useStyles();
  const colors = useThemeColors();
  // The explicit string type is needed on all three states: EXAMPLE is "as const", so inference
  // would fix this one to the literal '1000' and refuse any other text.
  const [funds, setFunds] = useState<string>(EXAMPLE.funds);
  const [pct, setPct] = useState<string>(EXAMPLE.pct);
  const [leverage, setLeverage] = useState<string>(EXAMPLE.leverage);
  // Check isValid before using result. Unreadable text becomes NaN, which fails the range checks,
  // so one bad field invalidates the whole calculation and zeroes both amounts. For example,
  // "8,50" reads as 8.5, and with funds of 1000 and leverage 5 gives 85 and 425.
  const derived = useMemo(() => derivePosition(funds, pct, leverage), [funds, pct, leverage]);

  // Restores all three fields, whichever was changed. React batches the three updates into one
  // render, so no mix of old and example values is shown.
  const reset = () => {
    setFunds(EXAMPLE.funds);
    setPct(EXAMPLE.pct);
    setLeverage(EXAMPLE.leverage);
  };

  // Chips get the parsed number, so "8", "8.0" and "8,0" all mark the 8% chip, while 8.5 or an
  // empty field marks none. The formula line prints the parsed proportion for the same reason:
  // "8,50" appears as 8.5%. The limits in the error sentence are written out by hand and must
  // change together with the checks in positionCalculator.ts; the screen test repeats the sentence
  // too.
  return (
    <StackScreen title="仓位计算" fallbackHref="/(tabs)/profile" width="narrow" scrollProps={KEEP_TAPS}>
      <SurfaceCard style={styles.intro}>
        <View style={styles.introIcon}>
          <Ionicons name="calculator-outline" size={22} color={colors.accentText} />
        </View>
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>仓位比例是保证金比例</Text>
          <Text style={styles.body}>
            比例按你的账户资金换算为单笔保证金，仅是换算工具，不构成策略建议。信号中的标准仓位 100%
            指信号建议的标准保证金，并不代表投入全部账户资金。
          </Text>
        </View>
      </SurfaceCard>

      <View style={styles.headingRow}>
        <Text {...headingProps(2)} style={styles.heading}>
          输入参数
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={reset}
          style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
        >
          <Text style={styles.resetLabel}>恢复示例</Text>
        </Pressable>
      </View>

      <SurfaceCard>
        <InputField label="账户资金" hint="USDT 账户余额" suffix="U" value={funds} onChangeText={setFunds} />
        <View style={styles.divider} />
        <InputField
          label="保证金比例"
          hint="你自行设置的账户保证金占比"
          suffix="%"
          value={pct}
          onChangeText={setPct}
        />
        <PresetRow
          values={PCT_PRESETS}
          selected={parsePlainNumber(pct)}
          suffix="%"
          onSelect={(value) => setPct(String(value))}
        />
        <View style={styles.divider} />
        <InputField
          label="杠杆倍数"
          hint="只影响合约价值"
          suffix="×"
          value={leverage}
          onChangeText={setLeverage}
        />
        <PresetRow
          values={LEVERAGE_PRESETS}
          selected={parsePlainNumber(leverage)}
          suffix="×"
          onSelect={(value) => setLeverage(String(value))}
        />
      </SurfaceCard>

      {derived.isValid ? null : (
        <View style={styles.error}>
          <Ionicons name="alert-circle-outline" size={20} color={colors.loss} />
          <Text style={styles.errorText}>资金须大于 0，比例为 1–100%，杠杆为 1–125 倍。</Text>
        </View>
      )}

      <Text {...headingProps(2)} style={[styles.heading, styles.resultHeading]}>
        计算结果
      </Text>
      <SurfaceCard>
        <View style={styles.resultTitle}>
          <Ionicons name="wallet-outline" size={18} color={colors.muted} />
          <Text style={styles.label}>保证金</Text>
        </View>
        <Text style={styles.margin}>{derived.isValid ? formatUsdt(derived.result.margin) : NO_RESULT}</Text>
        <Text style={styles.hint}>
          {derived.isValid
            ? `${formatUsdt(derived.balance)} × ${String(derived.positionPct)}%`
            : '账户资金 × 保证金比例'}
        </Text>
        <View style={styles.divider} />
        <View style={styles.notionalRow}>
          <View style={styles.flex}>
            <Text style={styles.label}>合约价值</Text>
            <Text style={styles.hint}>保证金 × 杠杆</Text>
          </View>
          <Text style={styles.notional}>
            {derived.isValid ? formatUsdt(derived.result.notional) : NO_RESULT}
          </Text>
        </View>
      </SurfaceCard>

      <SurfaceCard tone="section" style={styles.note}>
        <Text style={styles.cardTitle}>执行前检查</Text>
        <Text style={styles.body}>
          下单前请确认交易所的保证金模式，并为每笔仓位设置止损。计算结果仅为换算，实际数值以交易所显示为准。
        </Text>
      </SurfaceCard>
    </StackScreen>
  );
}

/**
 * The label column takes the free width and lets long hints wrap, while the frame keeps at least
 * 128 for the number and its suffix. The reset button and the frame are at least 44 high to stay
 * easy to tap. The error text needs its flex of 1 to wrap beside the icon instead of running past
 * the card.
 */
const useStyles = createThemedStyles((c) => ({
  flex: { flex: 1 },
  intro: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.md },
  introIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.accentSoft,
  },
  cardTitle: { ...typography.bodyMedium, color: c.primary },
  body: { ...typography.caption, color: c.muted, marginTop: spacing.xs },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...typography.label, color: c.muted, paddingTop: spacing.xl, paddingBottom: spacing.sm },
  resultHeading: { paddingHorizontal: 0 },
  reset: { minHeight: 44, justifyContent: 'flex-end', paddingBottom: spacing.sm, paddingLeft: spacing.md },
  resetLabel: { ...typography.label, color: c.accentText },
  pressed: { opacity: pressedOpacity.link },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  inputText: { flex: 1 },
  label: { ...typography.bodyMedium, color: c.primary },
  hint: { ...typography.caption, color: c.muted, marginTop: 2 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    minWidth: 128,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.section,
  },
  input: { ...typography.number, flex: 1, minWidth: 72, textAlign: 'right', color: c.primary, padding: 0 },
  suffix: { ...typography.number, color: c.muted, marginLeft: spacing.xs },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: c.border, marginVertical: spacing.lg },
  error: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.lossSoft,
  },
  errorText: { ...typography.body, flex: 1, color: c.negativeText },
  resultTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  margin: { ...typography.metric, color: c.primary, marginTop: spacing.sm },
  notionalRow: { flexDirection: 'row', alignItems: 'center' },
  notional: { ...typography.numberMedium, color: c.primary },
  note: { marginTop: spacing.lg },
}));
