// The policy consent of the login form: the box, and the sentence that links the three documents.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

/**
 * The caller holds the consent; the row draws `accepted` and reports a tap, so nothing changes
 * until the caller passes a new value.
 */
export type ConsentRowProps = { accepted: boolean; onToggle: () => void };

/**
 * The icon and `aria-checked` both follow `accepted`, which keeps what is seen and what is read
 * out in step. The links push their routes, so the form stays beneath the document and going back
 * returns to it.
 */
export function ConsentRow({ accepted, onToggle }: ConsentRowProps) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.consentRow}>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel="同意风险提示、隐私政策和服务条款"
        aria-checked={accepted}
        hitSlop={10}
        onPress={onToggle}
        style={({ pressed }) => [styles.checkbox, pressed && styles.pressed]}
      >
        <Ionicons
          name={accepted ? 'checkbox' : 'square-outline'}
          size={22}
          color={accepted ? colors.accentText : colors.muted}
        />
      </Pressable>
      {/* Only the box toggles the consent; the sentence only links the documents. */}
      <Text style={styles.consentText}>
        我已阅读并知悉
        <Text
          accessibilityRole="link"
          style={styles.consentLink}
          onPress={() => router.push('/settings/risk')}
        >
          《风险提示》
        </Text>
        、
        <Text
          accessibilityRole="link"
          style={styles.consentLink}
          onPress={() => router.push('/legal/privacy')}
        >
          《隐私政策》
        </Text>
        和
        <Text accessibilityRole="link" style={styles.consentLink} onPress={() => router.push('/legal/terms')}>
          《服务条款》
        </Text>
        ，并同意遵守相关内容。
      </Text>
    </View>
  );
}

/**
 * The 22-point icon is centred in a 44-point box, leaving 11 points around it. The margins of -10
 * pull the box up and left, so the icon sits 1 point from the row's edge and lines up with the
 * text's first line while the touch area stays large. The links set only a colour because nested
 * text inherits the caption type from the sentence around it.
 */
const useStyles = createThemedStyles((c) => ({
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  checkbox: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -10,
    marginLeft: -10,
  },
  consentText: { ...typography.caption, flex: 1, color: c.muted },
  consentLink: { color: c.accentText },
  pressed: { opacity: pressedOpacity.link },
}));
