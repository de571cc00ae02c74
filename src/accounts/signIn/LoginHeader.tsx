// The top of the login screen: the back control and the help link, the brand and the mode's heading.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { BrandSymbol } from '@/design/brand/BrandSymbol';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, spacing, typography } from '@/design/tokens';

import type { AuthMode } from './authScreenRules';

/**
 * Navigation back is left to the caller, while the help link is routed here, so the header needs
 * no knowledge of where the login screen was opened from.
 */
export type LoginHeaderProps = {
  /**
   * Selects the heading, the subtitle and the document title; nothing else in the header depends
   * on it.
   */
  mode: AuthMode;
  /**
   * The login screen passes the code's sending flag here, which keeps the user from leaving while
   * a code request is under way. The help link does not follow this flag.
   */
  backDisabled: boolean;
  /**
   * Not called while backDisabled is set, since the Pressable itself is disabled then.
   */
  onBack: () => void;
};

export function LoginHeader({ mode, backDisabled, onBack }: LoginHeaderProps) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // A single comparison decides all the texts, so a mode other than 'REGISTER' gets the sign-in
  // wording.
  const register = mode === 'REGISTER';
  // The title is written twice, once for DocumentTitle and once for the visible level 1 heading.
  // Change both together, or the document and the page will name the screen differently. The back
  // control holds just an icon, so its accessibilityLabel is the text a screen reader has to go
  // by.
  return (
    <>
      <View style={styles.headerRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          aria-disabled={backDisabled}
          disabled={backDisabled}
          onPress={onBack}
          style={({ pressed }) => [styles.back, backDisabled && styles.disabled, pressed && styles.pressed]}
        >
          <Ionicons name="arrow-back" size={22} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="登录帮助"
          onPress={() => router.push('/settings/support')}
          style={({ pressed }) => [styles.help, pressed && styles.pressed]}
        >
          <Text style={styles.helpText}>帮助</Text>
        </Pressable>
      </View>

      <View style={styles.brand}>
        <BrandSymbol size={46} />
        <Text style={styles.wordmark}>Quorvelane</Text>
        <Text style={styles.tagline}>交易有依据，决策更清晰。</Text>
      </View>

      <View style={styles.heading}>
        <DocumentTitle title={register ? '创建账户' : '欢迎回来'} />
        <Text style={styles.title} {...headingProps(1)}>
          {register ? '创建账户' : '欢迎回来'}
        </Text>
        <Text style={styles.subtitle}>
          {register ? '使用邮箱注册，开始查看市场。' : '登录，继续跟踪市场与信号。'}
        </Text>
      </View>
    </>
  );
}

/**
 * The back control is a circle because its radius of 22 is half of its 44 by 44 box; resizing it
 * means changing all three numbers. The help link uses the same 44 as a minimum in both
 * directions, so its short text keeps a full touch area.
 */
const useStyles = createThemedStyles((c) => ({
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: spacing.sm,
  },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  help: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  helpText: { ...typography.bodyMedium, color: c.accentText },
  brand: { alignItems: 'center', gap: spacing.xs },
  wordmark: { ...typography.title, color: c.primary },
  tagline: { ...typography.caption, color: c.muted },
  heading: { gap: spacing.xs },
  title: { ...typography.pageTitle, color: c.primary },
  subtitle: { ...typography.body, color: c.muted },
  disabled: { opacity: 0.45 },
  pressed: { opacity: pressedOpacity.link },
}));
