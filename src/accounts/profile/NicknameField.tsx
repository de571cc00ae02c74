// The profile editor's nickname field with its counter of code points.
import { Text, TextInput, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import { accountInputFrame } from '../shared/accountStyles';
import { NICKNAME_MAX_LENGTH, NICKNAME_MIN_LENGTH } from './profileEditorRules';

export type NicknameFieldProps = {
  value: string;
  /** The code-point length of the normalised nickname. */
  length: number;
  editable: boolean;
  onChangeText: (text: string) => void;
};

/**
 * The text is controlled by the caller: an edit goes out through `onChangeText` and shows only
 * once it comes back as `value`. The counter prints `length` instead of measuring `value`, since
 * the raw text may hold spaces that normalising removes.
 */
export function NicknameField({ value, length, editable, onChangeText }: NicknameFieldProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  // Both limits are allowed values: with the 2 and 24 named by the placeholder, lengths 2 and 24
  // keep the muted colour, while 1 turns the counter negative. This is a colour cue only and
  // blocks no save.
  const outOfRange = length < NICKNAME_MIN_LENGTH || length > NICKNAME_MAX_LENGTH;
  return (
    <>
      <Text {...headingProps(2)} style={styles.title}>
        昵称
      </Text>
      <View style={styles.row}>
        <TextInput
          accessibilityLabel="会员昵称"
          value={value}
          onChangeText={onChangeText}
          placeholder="输入 2 至 24 个字符"
          placeholderTextColor={colors.disabled}
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={NICKNAME_MAX_LENGTH}
          editable={editable}
          style={styles.input}
        />
        <Text style={[styles.counter, outOfRange && { color: colors.negativeText }]}>
          {`${length}/${NICKNAME_MAX_LENGTH}`}
        </Text>
      </View>
    </>
  );
}

/**
 * Tabular figures give the digits one width, so the counter does not jitter while the user types.
 */
const useStyles = createThemedStyles((c) => ({
  title: { ...typography.label, color: c.muted, marginTop: spacing.sm },
  row: accountInputFrame(c),
  input: { ...typography.body, flex: 1, minHeight: 44, color: c.primary },
  counter: { ...typography.caption, color: c.muted, fontVariant: ['tabular-nums'] },
}));
