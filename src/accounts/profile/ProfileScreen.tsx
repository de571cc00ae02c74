// The fifth tab: who is signed in, the membership card with its actions, the account and preference
// menus, the legal links and logout. For a guest it is the way to sign in.
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { DocumentTitle } from '@/design/kit/DocumentTitle';
import { headingProps } from '@/design/kit/headingProps';
import { useAppSelector } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { IconButton } from '@/design/kit/IconButton';
import { contentWidth, layout, spacing, typography } from '@/design/tokens';

import { MembershipCard } from '../membership/MembershipCard';
import { ProfileIdentityRow } from './ProfileIdentityRow';
import { ProfileLogout } from './ProfileLogout';
import { ProfileMenus } from './ProfileMenus';
import { buildProfilePresentation } from './profilePresentation';
import { ProfileShortcuts } from './ProfileShortcuts';
import { useLoadedProfile } from './useLoadedProfile';

/**
 * App state, the identity and the loaded profile are merged into one presentation, and the
 * identity row, the membership card and the menus all read that same object. This keeps them in
 * agreement about who is signed in. The children get callbacks and plain values from here.
 */
export default function ProfileScreen() {
  const router = useRouter();
  const styles = useStyles();
  // Only what the tab shows: a sync pass that changes other fields does not re-render it.
  const authState = useAppSelector((app) => app.authState);
  const membership = useAppSelector((app) => app.membership);
  const loading = useAppSelector((app) => app.loading);
  const error = useAppSelector((app) => app.error);
  const refreshProfile = useAppSelector((app) => app.refreshProfile);
  const logout = useAppSelector((app) => app.logout);
  // The order of these two hooks follows the data: the identity is derived from `authState`, and
  // the profile is then loaded for that identity, with `refreshProfile` handed in as well.
  const identity = useSubscriptionIdentity(authState);
  const profile = useLoadedProfile(authState, identity, refreshProfile);

  // The identity lookup has its own error, busy flag and retry, separate from the app's `loading`
  // and `error`, because a reload has to repeat the read that failed.
  const { identityError, identityLoading, retryIdentity } = identity;
  // Without a loaded profile the account goes in as null, while the identity error still reaches
  // the presentation next to the app's own error.
  const presentation = buildProfilePresentation(authState, profile?.account ?? null, membership, {
    loading,
    error,
    identityError,
  });
  // Any `authState` other than 'SIGNED_IN' is treated as a guest: the identity row and the records
  // shortcut lead to login, and the logout button is left out.
  const signedIn = authState === 'SIGNED_IN';

  // `identityError` decides two things on the membership card: which read the reload starts and
  // which busy flag disables it. Both must use the same test, or one read could be started under
  // the other one's guard. A failed `refreshProfile` is caught so that it does not end as an
  // unhandled rejection.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <DocumentTitle title="我的" />
          <Text {...headingProps(1)} style={styles.title}>
            我的
          </Text>
          <IconButton
            icon="settings-outline"
            accessibilityLabel="系统设置"
            onPress={() => router.push('/settings/system')}
          />
        </View>

        <ProfileIdentityRow presentation={presentation} profile={profile} signedIn={signedIn} />
        <ProfileShortcuts signedIn={signedIn} />
        <MembershipCard
          presentation={presentation}
          reloadDisabled={identityError ? identityLoading : loading}
          onOpenPlans={() => router.push('/subscription')}
          onReload={() => {
            // Until it is known who is signed in there is no profile to read: read that first.
            if (identityError) retryIdentity();
            else refreshProfile().catch(() => undefined);
          }}
        />
        <ProfileMenus functionMenu={presentation.functionMenu} />

        <View style={styles.legal}>
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push('/legal/privacy')}
            style={styles.legalTarget}
          >
            <Text style={styles.legalLink}>隐私政策</Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => router.push('/legal/terms')}
            style={styles.legalTarget}
          >
            <Text style={styles.legalLink}>服务条款</Text>
          </Pressable>
        </View>

        {signedIn ? <ProfileLogout logout={logout} /> : null}

        <Text style={styles.footer}>Quorvelane</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The bottom padding adds the tab bar's height, its distance from the edge and a gap, so that the
 * last line can scroll clear of the floating bar. The legal links keep a touch area of at least 44
 * by 44 around their small text.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: {
    width: '100%',
    maxWidth: contentWidth.wide,
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: layout.floatingTabBarHeight + layout.floatingTabBarBottom + spacing.xxl,
    gap: layout.sectionGap,
  },
  header: {
    minHeight: 64,
    paddingTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  title: { ...typography.pageTitle, color: c.primary },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  legalTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  legalLink: { ...typography.label, color: c.accentText },
  footer: { ...typography.caption, color: c.muted, textAlign: 'center' },
}));
