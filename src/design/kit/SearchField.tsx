/*
 * Puts a glyph, a text input and a conditional clear button in one row inside an InputField. It
 * keeps no text of its own: typing and clearing both go through `onChangeText`, and the box shows
 * whatever the caller passes back as `value`. A caller that filters a list therefore needs no
 * separate handling for clearing.
 */
import { Pressable, TextInput, type TextInputProps } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { InputField } from './InputField';

type Props = {
  /**
   * Must be updated from `onChangeText`, or typed text will not stay. Nothing is trimmed: a single
   * space is not "", so it also brings up the clear button.
   */
  value: string;
  /** Also called with "" by the clear button, which shows while there is text. */
  onChangeText: (text: string) => void;
  placeholder: string;
  accessibilityLabel: string;
  icon?: 'search' | 'search-outline';
  /**
   * Falls back to the muted theme colour, the same one the glyphs use.
   */
  placeholderTextColor?: string;
  /**
   * This and `autoCorrect` have no default here; left out, they reach TextInput as undefined and
   * its own behaviour applies.
   */
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
};

/** The search box of the list screens: a magnifier, the input and a clear button. */
export function SearchField({
  value,
  onChangeText,
  placeholder,
  accessibilityLabel,
  icon = 'search',
  placeholderTextColor,
  autoCapitalize,
  autoCorrect,
}: Props) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <InputField style={styles.field}>
      <Ionicons name={icon} size={18} color={colors.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={accessibilityLabel}
        placeholderTextColor={placeholderTextColor ?? colors.muted}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect}
        style={styles.input}
      />
      {value !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          onPress={() => onChangeText('')}
          style={styles.clear}
        >
          <Ionicons name="close-circle" size={18} color={colors.muted} />
        </Pressable>
      ) : null}
    </InputField>
  );
}

/**
 * The input's `flex: 1` keeps the clear button at the right end, and the input narrows when the
 * button appears. That button is at least 32 by 32, and its `hitSlop` of 8 on each side widens the
 * touch area to 48.
 */
const useStyles = createThemedStyles((c) => ({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: c.section,
  },
  input: { ...typography.body, flex: 1, color: c.primary, paddingVertical: spacing.sm },
  clear: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
}));
