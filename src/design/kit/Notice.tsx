/*
 * Renders a short message beside a glyph, either as a tinted panel or as a quiet remark. For a
 * panel, the tone picks the default glyph from a table and a pair of theme colours from
 * `toneColours`; the remark leaves early and uses neither the tone nor the title.
 */
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './Ionicons';
import type { ThemeColors } from '../colors';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { radius, spacing, typography } from '../tokens';
import type { IconName } from './IconName';

export type NoticeTone = 'warning' | 'info' | 'danger';

export type NoticeProps = {
  message: string;
  /** A line above the message in the tone's colour. */
  title?: string;
  /**
   * Defaults to `warning`, and has an effect only in the panel variant.
   */
  tone?: NoticeTone;
  /** Defaults to the tone's glyph. */
  icon?: IconName;
  /** `remark`: a quiet line between blocks, a small muted glyph and a caption, with no panel and no tone. */
  variant?: 'panel' | 'remark';
  /**
   * Comes last in the style array of both variants, so it can override even the panel's tone
   * background.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * The Record type makes a tone without a glyph a compile error.
 */
const TONE_ICONS: Record<NoticeTone, IconName> = {
  warning: 'warning-outline',
  info: 'information-circle-outline',
  danger: 'alert-circle-outline',
};

/**
 * `ground` fills the panel; `ink` colours the glyph and the title, while the message keeps the
 * primary text colour.
 */
function toneColours(tone: NoticeTone, c: ThemeColors): { ground: string; ink: string } {
  if (tone === 'warning') return { ground: c.warningSoft, ink: c.warningText };
  if (tone === 'danger') return { ground: c.lossSoft, ink: c.negativeText };
  // Reached by `info`, and by whatever tone is added to the union without a branch above, as the
  // compiler would not ask for one here.
  return { ground: c.accentSoft, ink: c.accentText };
}

/** A tinted panel with a glyph that tells the reader something before they go on. */
export function Notice({ message, title, tone = 'warning', icon, variant = 'panel', style }: NoticeProps) {
  // Both hooks run before the early return below, so their order stays the same when `variant`
  // changes between renders.
  const colors = useThemeColors();
  const styles = useStyles();
  // Without an `icon` this shows the info glyph, even though `tone` defaults to `warning`.
  if (variant === 'remark') {
    return (
      <View style={[styles.remark, style]}>
        <Ionicons name={icon ?? TONE_ICONS.info} size={16} color={colors.muted} style={styles.remarkIcon} />
        <Text style={styles.remarkText}>{message}</Text>
      </View>
    );
  }
  const { ground, ink } = toneColours(tone, colors);
  return (
    <View style={[styles.panel, { backgroundColor: ground }, style]}>
      <Ionicons name={icon ?? TONE_ICONS[tone]} size={24} color={ink} />
      <View style={styles.text}>
        {title ? <Text style={[styles.title, { color: ink }]}>{title}</Text> : null}
        <Text style={[styles.message, title ? styles.messageUnderTitle : null]}>{message}</Text>
      </View>
    </View>
  );
}

/**
 * `messageUnderTitle` adds its gap only when a title is drawn; an empty title counts as none.
 */
const useStyles = createThemedStyles((c) => ({
  panel: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
  },
  text: { flex: 1 },
  title: { ...typography.heading },
  message: { ...typography.body, color: c.primary },
  messageUnderTitle: { marginTop: spacing.xs },
  remark: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  remarkIcon: { marginTop: 1 },
  remarkText: { ...typography.caption, color: c.muted, flex: 1 },
}));
