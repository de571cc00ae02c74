// The signed-in user's account and membership at a glance, the login e-mail, and for an account without
// one a form that binds an e-mail and sets its password with a mailed code.
import { Text } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { useApp } from '@/core/app/AppProvider';
import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { spacing, typography } from '@/design/tokens';

import { AccountDetails } from './AccountDetails';
import { AccountIdentityCard } from './AccountIdentityCard';
import { EmailBindingCard } from './EmailBindingCard';
import { getAccountMembershipPresentation } from '../membership/membershipPresentation';
import { PasswordRecoveryRow } from './PasswordRecoveryRow';
import { useAccountRecord } from './useAccountRecord';
import { useEmailBinding } from './useEmailBinding';

/**
 * Kept outside the component so that each render passes the same object. "handled" lets a tap on a
 * button work while the keyboard is open; by default the first tap would only close the keyboard.
 */
const SCROLL_PROPS = { showsVerticalScrollIndicator: false, keyboardShouldPersistTaps: 'handled' } as const;

export default function AccountScreen() {
  const styles = useStyles();
  const { membership, accessTier } = useApp();
  // Computed from the app's own state and not from the account read, so the pill and the
  // membership rows are filled in on the first render, even if that read later fails.
  const presentation = getAccountMembershipPresentation(accessTier, membership);
  // One record serves the whole screen. A successful binding replaces the account in it, and the
  // identity card, the rows and the e-mail card then change together without another read.
  const record = useAccountRecord();
  // Held here and not in the form, because the form disappears as soon as the account counts as
  // bound. The success text, drawn below the card, has to outlive it.
  const binding = useEmailBinding(record);

  return (
    <StackScreen
      title="账号与会员"
      fallbackHref="/(tabs)/profile"
      width="narrow"
      scrollProps={SCROLL_PROPS}
      contentStyle={styles.column}
    >
      <AccountIdentityCard
        account={record.account}
        membershipTitle={presentation.title}
        active={presentation.active}
      />

      <Text {...headingProps(2)} style={styles.sectionTitle}>
        账号信息
      </Text>
      <AccountDetails record={record} membership={presentation} />

      <Text {...headingProps(2)} style={styles.sectionTitle}>
        邮箱登录
      </Text>
      <EmailBindingCard record={record} binding={binding} />
      {binding.success ? <Text style={styles.success}>{binding.success}</Text> : null}
      {binding.code.error ? (
        <Text accessibilityRole="alert" style={styles.errorText}>
          {binding.code.error}
        </Text>
      ) : null}

      <PasswordRecoveryRow />
    </StackScreen>
  );
}

const useStyles = createThemedStyles((c) => ({
  // The account column pads 16 at the sides, not the frame's 18.
  column: { paddingHorizontal: spacing.lg, gap: spacing.md },
  sectionTitle: { ...typography.label, color: c.muted, marginTop: spacing.sm },
  success: { ...typography.label, color: c.positiveText },
  errorText: { ...typography.label, color: c.negativeText },
}));
