/*
 * Draws the fixed banner at the top of the subscription page: the card art, a small brand row, a
 * heading and one line about the plans. It takes no props and holds no state, so only a theme
 * change alters it. The art is rendered first, so the rows after it paint on top. The number of
 * plans is part of the text and does not follow the loaded list.
 */
import { Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { Logo } from '@/design/brand/Logo';
import { createThemedStyles } from '@/design/createThemedStyles';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { MemberCardArt } from './MemberCardArt';

/** The subscription page's header card, in the member-card colours with the card art behind it. */
export function SubscriptionHeader() {
  // Needed beside the themed styles because Logo takes its colour as a prop, not as a style.
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <MemberCardArt />
      <View style={styles.brandRow}>
        <View style={styles.emblem}>
          <Logo
            variant="logo-only"
            size={22}
            backgroundColor="transparent"
            foregroundColor={colors.memberEmblem}
          />
        </View>
        <Text style={styles.brandText}>Quorvelane 会员</Text>
      </View>
      <Text {...headingProps(2)} style={styles.title}>
        选择订阅周期
      </Text>
      <Text style={styles.line}>三个套餐，会员权益相同。</Text>
    </View>
  );
}

/**
 * The card hides its overflow so that the art behind the text is cut to the rounded corners. The
 * emblem box is 36 wide and the logo 22, which leaves 7 on each side.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    overflow: 'hidden',
    padding: spacing.lg,
    gap: spacing.sm,
    borderRadius: radius.xl,
    borderWidth: 1,
    borderColor: c.memberBorder,
    backgroundColor: c.memberBackground,
  },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  emblem: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.memberEmblemBackground,
  },
  brandText: { ...typography.label, color: c.memberMuted },
  title: { ...typography.title, color: c.memberText, marginTop: spacing.xs },
  line: { ...typography.caption, color: c.memberMuted },
}));
