// One labelled text field of the account forms: glyph, input and an optional control at the end, with a
// loss-coloured border while the field has an error.
import { forwardRef, type ReactNode } from 'react';
import { Text, TextInput, type TextInputProps, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { InputField } from '@/design/kit/InputField';
import { useAccessibilityHint } from '@/design/kit/useAccessibilityHint';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import { accountInputFrame } from '../shared/accountStyles';

/**
 * Takes the whole TextInput prop set, so whatever AuthField does not pick out by name, such as
 * maxLength or the autofill hints, is handed on to the input.
 */
export type AuthFieldProps = TextInputProps & {
  label: string;
  icon?: IconName;
  invalid?: boolean;
  accessory?: ReactNode;
};

/**
 * The caller's style is merged after the field's own, while the other props are spread over the
 * defaults, so a caller's placeholderTextColor replaces the one set here. The ref is not set on
 * the input directly: it goes into useAccessibilityHint, whose result is spread last and wins over
 * a prop of the same name.
 */
export const AuthField = forwardRef<TextInput, AuthFieldProps>(function AuthField(
  { label, icon, invalid = false, accessory, style, accessibilityHint, ...input },
  ref,
) {
  const colors = useThemeColors();
  const styles = useStyles();
  const hintProps = useAccessibilityHint(accessibilityHint, ref);
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <InputField
        style={[styles.row, invalid && styles.invalid, input.editable === false && styles.readOnly]}
      >
        {icon ? <Ionicons name={icon} size={18} color={colors.muted} /> : null}
        <TextInput
          placeholderTextColor={colors.disabled}
          style={[styles.input, style]}
          {...input}
          {...hintProps}
        />
        {accessory}
      </InputField>
    </View>
  );
});

/**
 * In the style array invalid follows row, so the loss colour replaces a border colour from the
 * frame. readOnly applies when editable is exactly false; left undefined, the field counts as
 * editable.
 */
const useStyles = createThemedStyles((c) => ({
  block: { gap: spacing.xs },
  label: { ...typography.label, color: c.muted },
  row: accountInputFrame(c),
  invalid: { borderColor: c.loss },
  readOnly: { opacity: 0.7 },
  input: { ...typography.body, flex: 1, minHeight: 44, color: c.primary, paddingVertical: spacing.sm },
}));
