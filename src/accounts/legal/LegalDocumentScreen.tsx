// The common reading page of the privacy policy and the terms of service.
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Ionicons } from '@/design/kit/Ionicons';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import { LEGAL_UPDATED_LINE, type LegalDocument } from './legalDocuments';

/**
 * Kept at module level so that each render hands StackScreen the same array. The bottom edge is
 * left out of the list.
 */
const EDGES = ['top', 'left', 'right'] as const;
/**
 * A shared object for the same reason as EDGES: written inline in the JSX, it would be a new
 * reference on each render.
 */
const SCROLL = { showsVerticalScrollIndicator: false } as const;

/**
 * What differs between the pages that use this layout. The styling, the updated line, the way back
 * and the support route are fixed in the component.
 */
export type LegalDocumentScreenProps = {
  headerTitle: string;
  /**
   * The sections are drawn in array order with their titles as React keys, so titles must be
   * unique within one document.
   */
  document: LegalDocument;
  icon: IconName;
  /**
   * The tone decides the look of the whole notice: 'risk' changes background, border, icon colour
   * and text weight together, while 'highlight' keeps the neutral section colours.
   */
  notice: { icon: IconName; text: string; tone: 'highlight' | 'risk' };
  /**
   * Serves as both the visible text and the accessibility label of the support link, so what is
   * read aloud matches what is shown.
   */
  supportLabel: string;
};

/**
 * Draws the title block, the notice, one card per section and the support link inside a
 * StackScreen. It holds no state: the text comes from the document prop, apart from the shared
 * updated line. A third legal page therefore needs only its own props and a document with uniquely
 * titled sections.
 */
export function LegalDocumentScreen({
  headerTitle,
  document,
  icon,
  notice,
  supportLabel,
}: LegalDocumentScreenProps) {
  // Used only for the support link, which pushes, so the legal page stays beneath and going back
  // from support returns to it.
  const router = useRouter();
  // Read beside the styles because Ionicons takes its colour as a prop here, not from the themed
  // style sheet.
  const colors = useThemeColors();
  const styles = useStyles();

  // The fallback route matters when the page was opened directly and has nothing to go back to;
  // "(tabs)" is a route group, so the resulting path is "/profile". In the notice the base style
  // comes first and the tone's style second, since later entries in a style array win. For a
  // 'highlight' text the condition yields false, which React Native skips.
  return (
    <StackScreen
      title={headerTitle}
      fallbackHref="/(tabs)/profile"
      width="reading"
      edges={EDGES}
      scrollProps={SCROLL}
      contentStyle={styles.column}
    >
      <View style={styles.documentHeader}>
        <View style={styles.iconTile}>
          <Ionicons name={icon} size={26} color={colors.accentText} />
        </View>
        <Text style={styles.documentTitle} {...headingProps(2)}>
          {document.title}
        </Text>
        <Text style={styles.date}>{LEGAL_UPDATED_LINE}</Text>
        <Text style={styles.lead}>{document.lead}</Text>
      </View>

      <View style={[styles.notice, notice.tone === 'risk' ? styles.noticeRisk : styles.noticeHighlight]}>
        <Ionicons
          name={notice.icon}
          size={20}
          color={notice.tone === 'risk' ? colors.warningText : colors.accentText}
        />
        <Text style={[styles.noticeText, notice.tone === 'risk' && styles.noticeTextRisk]}>
          {notice.text}
        </Text>
      </View>

      {document.sections.map((section) => (
        <View key={section.title} style={styles.section}>
          <Text style={styles.sectionTitle}>{section.title}</Text>
          <Text style={styles.sectionBody}>{section.body}</Text>
        </View>
      ))}

      <Pressable
        accessibilityRole="link"
        accessibilityLabel={supportLabel}
        onPress={() => router.push('/settings/support')}
        style={({ pressed }) => [styles.support, pressed && styles.pressed]}
      >
        <Text style={styles.supportText}>{supportLabel}</Text>
        <Ionicons name="arrow-forward" size={18} color={colors.accentText} />
      </Pressable>
    </StackScreen>
  );
}

/**
 * The notice's colours live only in its two tone styles, so a new tone needs a background and a
 * border of its own. flex: 1 on noticeText makes a long text wrap beside the icon instead of
 * pushing past the edge. noticeTextRisk replaces the font family along with the weight and keeps
 * the body size.
 */
const useStyles = createThemedStyles((c) => ({
  column: { paddingHorizontal: spacing.lg, gap: spacing.md },
  documentHeader: { alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.sm },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: radius.md,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  documentTitle: { ...typography.title, color: c.primary, textAlign: 'center' },
  date: { ...typography.caption, color: c.muted, textAlign: 'center' },
  lead: { ...typography.body, color: c.muted, textAlign: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
  },
  noticeHighlight: { backgroundColor: c.section, borderColor: c.border },
  noticeRisk: { backgroundColor: c.warningSoft, borderColor: c.warningText },
  noticeText: { ...typography.body, flex: 1, color: c.primary },
  noticeTextRisk: { fontFamily: typography.subheading.fontFamily, fontWeight: '600' },
  section: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
    gap: spacing.sm,
  },
  sectionTitle: { ...typography.subheading, color: c.primary },
  sectionBody: { ...typography.body, color: c.muted },
  support: {
    minHeight: 48,
    marginTop: spacing.sm,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.border,
    backgroundColor: c.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  supportText: { ...typography.button, color: c.accentText },
  pressed: { opacity: pressedOpacity.control },
}));
