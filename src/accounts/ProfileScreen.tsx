// The fifth tab: who is signed in, the membership card with its actions, the account and preference
// menus, the legal links and logout. For a guest it is the way to sign in.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useApp } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { Logo } from '@/design/brand/Logo';
import { createThemedStyles } from '@/design/createThemedStyles';
import { Button } from '@/design/kit/Button';
import { ConfirmationDialog } from '@/design/kit/ConfirmationDialog';
import { IconButton } from '@/design/kit/IconButton';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import { layout, radius, spacing, typography } from '@/design/tokens';

import { accountCardSurface } from './accountStyles';
import { MemberCardArt } from './MemberCardArt';
import { membershipPlanLabel } from './membershipPresentation';
import { ProfileAvatar } from './ProfileAvatar';
import {
  buildProfilePresentation,
  PROFILE_MENU_ICONS,
  type ProfileMenuEntry,
  type ProfilePresentation,
} from './profilePresentation';
import { useLoadedProfile } from './useLoadedProfile';

const AVATAR_SIZE = 56;
/**
 * Fixed display text, not read from any plan. The membership card shows it alone or joined with
 * the unsubscribed note.
 */
const FROM_PRICE = '168 U 起';

/**
 * Drawn on the membership card in every state. The text doubles as the React key, so two benefits
 * must not share the same wording.
 */
const BENEFITS: readonly { icon: IconName; text: string }[] = [
  { icon: 'pulse-outline', text: '专业交易信号' },
  { icon: 'stats-chart-outline', text: '实时市场洞察' },
  { icon: 'chatbubble-ellipses-outline', text: '持续更新与支持' },
];

/**
 * A menu entry with its icon already resolved, ready to be handed to a MenuRow.
 */
type MenuItem = { id: string; title: string; icon: IconName; href: Href };

/**
 * Picks the entries of one menu group. The result follows the order of `entries`, not of `ids`,
 * and an id with no matching entry is dropped silently, so the list can come back empty.
 */
function menuItems(entries: ProfileMenuEntry[], ids: readonly string[]): MenuItem[] {
  // The icon is set after the spread, so it wins over any icon the entry might carry. An id
  // missing from PROFILE_MENU_ICONS gets the plain circle instead of failing.
  return entries
    .filter((entry) => ids.includes(entry.id))
    .map((entry) => ({ ...entry, icon: PROFILE_MENU_ICONS[entry.id] ?? 'ellipse-outline' }));
}

/**
 * Derives what it shows in steps: the auth state gives the identity, both give the loaded profile,
 * and all of them feed one presentation object. The card and the menus read that object, while
 * routes and the logout button depend on the auth state directly.
 */
export default function ProfileScreen() {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  const { authState, membership, loading, error, refreshProfile, logout } = useApp();
  const identity = useSubscriptionIdentity(authState);
  // May be null. The presentation builder then receives a null account, and the identity row draws
  // the person icon in place of the avatar.
  const profile = useLoadedProfile(authState, identity, refreshProfile);

  const [logoutVisible, setLogoutVisible] = useState(false);
  // Drives what is drawn: the button label, its disabled state and the busy dialog. The ref below
  // holds the same fact for the handlers.
  const [loggingOut, setLoggingOut] = useState(false);
  // A state change is visible only after the next render, so two quick taps could both read
  // `loggingOut` as false. The ref changes at once and lets the second tap be turned away.
  const loggingOutRef = useRef(false);
  // Tells the end of a logout whether the screen is still there to update, since signing out may
  // take the user elsewhere before the call settles.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in the initial value: React's strict mode runs effect, cleanup
    // and effect once more in development, which would otherwise leave the flag false on a live
    // screen.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Kept apart from the `loading` and `error` of the app provider, because a failed identity read
  // has its own retry. The card's reload action chooses between the two by `identityError`.
  const { identityError, identityLoading, retryIdentity } = identity;
  const presentation = buildProfilePresentation(authState, profile?.account ?? null, membership, {
    loading,
    error,
    identityError,
  });
  // Every auth state other than SIGNED_IN counts as not signed in here: the identity row and the
  // records shortcut lead to /login, and the logout button is left out.
  const signedIn = authState === 'SIGNED_IN';
  const push = (href: Href) => router.push(href);

  // Runs one logout at a time. Success and failure end alike: the dialog closes and the screen
  // shows whatever the provider's new auth state calls for.
  const confirmLogout = async () => {
    if (loggingOutRef.current) return;
    loggingOutRef.current = true;
    setLoggingOut(true);
    try {
      // Awaited so that the busy state lasts until the call settles. A rejection is swallowed
      // below, which also means the user sees no message for it.
      await logout();
    } catch {
      // The provider has signed out locally already, whatever the server answered.
    } finally {
      // Released in `finally`, so a failed logout does not block the next attempt. The ref needs
      // no mounted check, because writing to it renders nothing.
      loggingOutRef.current = false;
      // The logout can outlive the screen. When it has been unmounted there is no dialog left to
      // close, so both state updates are skipped.
      if (mounted.current) {
        setLoggingOut(false);
        setLogoutVisible(false);
      }
    }
  };
  // Does nothing while a logout runs: the dialog stays open until `confirmLogout` closes it, so it
  // cannot be dismissed as though the request had been withdrawn.
  const cancelLogout = () => {
    if (!loggingOutRef.current) setLogoutVisible(false);
  };

  // Three steps: the known name, else a reading notice while loading, else the invitation to sign
  // in. `??` passes over only null and undefined, so an empty name would be shown as it is.
  const identityName =
    presentation.identity?.name ?? (presentation.state === 'loading' ? '正在读取账号' : '登录 / 注册');
  // When this list is empty the whole account group disappears, including its fixed profile row.
  // That row can therefore have a divider at all times, as at least one item follows it.
  const accountItems = menuItems(presentation.functionMenu, ['account', 'profit-history']);
  // This group is drawn even when the list is empty, because it has two fixed rows of its own. The
  // second of them takes a divider only if an item follows.
  const preferenceItems = menuItems(presentation.functionMenu, ['system', 'update', 'risk']);

  // The dialog sits beside the ScrollView, not inside it, so it is not part of the scrolled
  // content. The avatar gets `profile.localUri`: a URI is drawn, null draws no device photo, and
  // undefined makes the avatar look the photo up itself.
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.header}>
          <Text accessibilityRole="header" style={styles.title}>
            我的
          </Text>
          <IconButton
            icon="settings-outline"
            accessibilityLabel="系统设置"
            onPress={() => push('/settings/system')}
          />
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signedIn ? '编辑个人资料' : '登录 / 注册'}
          onPress={() => push(signedIn ? '/settings/profile' : '/login')}
          style={({ pressed }) => [styles.identity, pressed && styles.pressed]}
        >
          {profile ? (
            <ProfileAvatar
              avatarKey={profile.account.avatarKey}
              uid={profile.account.uid}
              localUri={profile.localUri}
              size={AVATAR_SIZE}
            />
          ) : (
            <View style={styles.avatarPlaceholder} testID="profile-avatar-placeholder">
              <Ionicons name="person-outline" size={26} color={colors.muted} />
            </View>
          )}
          <View style={styles.identityText}>
            <Text style={styles.identityName} numberOfLines={1}>
              {identityName}
            </Text>
            <Text style={styles.identityLine} numberOfLines={1}>
              {presentation.identity ? `UID：${presentation.identity.uid}` : '查看账户与会员'}
            </Text>
          </View>
          <Ionicons name="chevron-forward" size={18} color={colors.muted} />
        </Pressable>

        <View accessibilityLabel="常用功能" style={styles.quickActions}>
          <QuickAction
            label="交易记录"
            icon="receipt-outline"
            href={signedIn ? '/automation/records' : '/login'}
          />
          <QuickAction
            label="客服"
            accessibilityLabel="联系客服"
            icon="chatbubble-ellipses-outline"
            href="/settings/support"
          />
        </View>

        <MembershipCard
          presentation={presentation}
          reloadDisabled={identityError ? identityLoading : loading}
          onOpenPlans={() => push('/subscription')}
          onReload={() => {
            // Until it is known who is signed in there is no profile to read: read that first.
            if (identityError) retryIdentity();
            else refreshProfile().catch(() => undefined);
          }}
        />

        {accountItems.length > 0 ? (
          <MenuGroup
            title="账户"
            items={accountItems}
            extra={<MenuRow title="个人资料" icon="person-outline" href="/settings/profile" divider />}
          />
        ) : null}

        <MenuGroup
          title="偏好与帮助"
          items={preferenceItems}
          extra={
            <>
              <MenuRow title="通知设置" icon="notifications-outline" href="/settings/notifications" divider />
              <MenuRow
                title="外观模式"
                icon="contrast-outline"
                href={{ pathname: '/settings/system', params: { section: 'appearance' } }}
                divider={preferenceItems.length > 0}
              />
            </>
          }
        />

        <View style={styles.legal}>
          <Pressable
            accessibilityRole="link"
            onPress={() => push('/legal/privacy')}
            style={styles.legalTarget}
          >
            <Text style={styles.legalLink}>隐私政策</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => push('/legal/terms')} style={styles.legalTarget}>
            <Text style={styles.legalLink}>服务条款</Text>
          </Pressable>
        </View>

        {signedIn ? (
          <Button
            label={loggingOut ? '正在退出…' : '退出账号'}
            accessibilityLabel="退出账号"
            variant="secondary"
            disabled={loggingOut}
            onPress={() => setLogoutVisible(true)}
          />
        ) : null}

        <Text style={styles.footer}>Quorvelane</Text>
      </ScrollView>

      <ConfirmationDialog
        visible={logoutVisible}
        title="退出当前账号？"
        description="退出后可使用邮箱和密码重新登录。"
        confirmLabel="退出账号"
        busy={loggingOut}
        onCancel={cancelLogout}
        onConfirm={() => {
          // The promise can be dropped because `confirmLogout` catches a rejected logout itself,
          // so none is left unhandled.
          void confirmLogout();
        }}
      />
    </SafeAreaView>
  );
}

/**
 * The header and benefits stay the same while the presentation state chooses the bottom part:
 * expiry with a plan action, an error with a reload, or a price or loading line. It holds no state
 * and leaves navigation and reloading to the callbacks.
 */
function MembershipCard({
  presentation,
  reloadDisabled,
  onOpenPlans,
  onReload,
}: {
  presentation: ProfilePresentation;
  /**
   * Affects the reload action only. The parent takes it from the read that `onReload` would
   * repeat, so a retry cannot be started while that same read is running.
   */
  reloadDisabled: boolean;
  /**
   * Offered in every state. Only the label changes: manage for a member, renewal options once
   * expired, and plans otherwise.
   */
  onOpenPlans: () => void;
  /**
   * Reachable only in the unavailable state, the one branch that draws a reload action.
   */
  onReload: () => void;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  const { state, membership } = presentation;
  // With no membership the line falls back to the general subscription wording, so the header
  // never has a gap.
  const planLine = membership ? membershipPlanLabel(membership.plan) : '会员订阅';
  // The permanent expiry arrives as a finished phrase and must match this literal exactly to be
  // shown alone. Any other value X becomes "有效期至 X". Without a membership the text is empty.
  const expiryText = membership
    ? membership.expiry === '长期有效'
      ? '长期有效'
      : `有效期至 ${membership.expiry}`
    : '';

  // Each branch below assigns it, the last one being a plain `else`, so a state not named here
  // still gets a price line and a plan action.
  let bottom: ReactNode;
  // Both states show the expiry, since it matters before and after it has passed. They differ in
  // the action label here and in the badge in the header.
  if (state === 'member' || state === 'expired') {
    bottom = (
      <View style={styles.cardBottom}>
        <Text style={styles.cardStatus}>{expiryText}</Text>
        <ProfileAction label={state === 'member' ? '管理订阅' : '查看续订方案'} onPress={onOpenPlans} />
      </View>
    );
  } else if (state === 'unavailable') {
    // The error gets a line of its own with two actions beneath it, which wrap on a narrow card.
    // The plans stay reachable even while reloading is disabled.
    bottom = (
      <View>
        <Text style={[styles.cardStatus, styles.cardError]}>{presentation.errorMessage}</Text>
        <View style={styles.cardActions}>
          <ProfileAction label="重新加载" onPress={onReload} disabled={reloadDisabled} />
          <ProfileAction label="查看套餐" onPress={onOpenPlans} />
        </View>
      </View>
    );
  } else {
    // Loading shows a reading notice, unsubscribed gives "168 U 起 · 暂未订阅", and the remaining
    // states show just "168 U 起", making no claim about a subscription.
    const line =
      state === 'loading'
        ? '正在读取会员信息…'
        : state === 'unsubscribed'
          ? `${FROM_PRICE} · 暂未订阅`
          : FROM_PRICE;
    bottom = (
      <View style={styles.cardBottom}>
        <Text style={styles.cardStatus}>{line}</Text>
        <ProfileAction label="查看套餐" onPress={onOpenPlans} />
      </View>
    );
  }

  // The art comes first so that later siblings paint over it, and the card's hidden overflow cuts
  // it to the rounded corners. The badge needs both the expired state and a membership, because
  // its label is read from the latter.
  return (
    <View style={styles.card} testID="membership-card">
      <MemberCardArt />
      <View style={styles.cardHeader}>
        <View style={styles.emblem}>
          <Logo
            variant="logo-only"
            size={24}
            backgroundColor="transparent"
            foregroundColor={colors.memberEmblem}
          />
        </View>
        <View style={styles.cardTitles}>
          <Text style={styles.productName}>Quorvelane</Text>
          <Text style={styles.planLine}>{planLine}</Text>
        </View>
        {state === 'expired' && membership ? (
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{membership.statusLabel}</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.benefits}>
        {BENEFITS.map((benefit) => (
          <View key={benefit.text} style={styles.benefit}>
            <Ionicons name={benefit.icon} size={15} color={colors.memberMuted} />
            <Text style={styles.benefitText}>{benefit.text}</Text>
          </View>
        ))}
      </View>
      {bottom}
    </View>
  );
}

/**
 * The pill-shaped button of the membership card. A disabled one is dimmed and never takes the
 * pressed look, and its state is also announced to assistive technology.
 */
function ProfileAction({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  /**
   * Optional, since only the reload action ever passes it.
   */
  disabled?: boolean;
}) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, disabled ? styles.dimmed : pressed && styles.pressed]}
    >
      <Text style={styles.actionText}>{label}</Text>
      <Ionicons name="chevron-forward" size={14} color={colors.memberText} />
    </Pressable>
  );
}

/**
 * One of the two shortcut tiles under the identity row. It does its own navigation, so the caller
 * only decides the target, such as /login for the records tile when nobody is signed in.
 */
function QuickAction({
  label,
  accessibilityLabel,
  icon,
  href,
}: {
  label: string;
  /**
   * Spoken in place of the visible label when that is too terse: the support tile shows "客服" but
   * is read as "联系客服".
   */
  accessibilityLabel?: string;
  icon: IconName;
  href: Href;
}) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  // The tile's colours hang on the icon name: the receipt icon gives blue, any other teal.
  // Changing the records icon therefore changes its colour as well.
  const blue = icon === 'receipt-outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.quickAction, pressed && styles.pressed]}
    >
      <View
        style={[
          styles.quickTile,
          { backgroundColor: blue ? colors.featureBlueSoft : colors.featureTealSoft },
        ]}
      >
        <Ionicons name={icon} size={22} color={blue ? colors.featureBlue : colors.featureTeal} />
      </View>
      <Text style={styles.quickLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Draws a titled card of rows. `extra` goes above the items, and its rows set their own dividers
 * because this component cannot see whether they need one.
 */
function MenuGroup({ title, items, extra }: { title: string; items: MenuItem[]; extra?: ReactNode }) {
  const styles = useStyles();
  // An item has a line beneath it unless it is the last. With three items, indexes 0 and 1 are
  // below 3 - 1 = 2 and get one, while index 2 does not.
  return (
    <View style={styles.group}>
      <Text accessibilityRole="header" style={styles.groupTitle}>
        {title}
      </Text>
      <View style={styles.menuCard}>
        {extra}
        {items.map((item, index) => (
          <MenuRow
            key={item.id}
            title={item.title}
            icon={item.icon}
            href={item.href}
            divider={index < items.length - 1}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * A single menu line that opens its target when pressed. It serves both the entries from the
 * presentation and the fixed rows written out in the screen.
 */
function MenuRow({
  title,
  icon,
  href,
  divider = false,
}: {
  title: string;
  icon: IconName;
  /**
   * Either a plain path or an object with params; the appearance row uses the latter to pass a
   * section to the system settings.
   */
  href: Href;
  /**
   * Asks for a line under this row. The row does not know its position, so the caller has to leave
   * it off for the last one in a card.
   */
  divider?: boolean;
}) {
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => router.push(href)}
      style={({ pressed }) => [styles.menuRow, divider && styles.divider, pressed && styles.pressed]}
    >
      <View style={styles.menuIcon}>
        <Ionicons name={icon} size={18} color={colors.accentText} />
      </View>
      <Text style={styles.menuTitle}>{title}</Text>
      <Ionicons name="chevron-forward" size={16} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Shared by all components here, each calling the hook itself so that its colours follow the
 * theme. The content's bottom padding adds up the floating tab bar's height, its offset and a gap,
 * so the footer can scroll clear of the bar. `flexShrink` on the card status lets long text give
 * way to the action beside it. The legal links and card actions keep a minimum height of 44 to
 * stay easy to tap.
 */
const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  content: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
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
  pressed: { opacity: 0.7 },
  dimmed: { opacity: 0.45 },
  identity: { ...accountCardSurface(c), flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  avatarPlaceholder: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    backgroundColor: c.section,
    alignItems: 'center',
    justifyContent: 'center',
  },
  identityText: { flex: 1, gap: 2 },
  identityName: { ...typography.heading, color: c.primary },
  identityLine: { ...typography.caption, color: c.muted },
  quickActions: { flexDirection: 'row', gap: spacing.md },
  quickAction: {
    flex: 1,
    minHeight: 88,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
  },
  quickTile: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  quickLabel: { ...typography.label, color: c.primary },
  card: {
    overflow: 'hidden',
    padding: spacing.lg,
    gap: spacing.md,
    borderRadius: radius.xl,
    backgroundColor: c.memberBackground,
    borderWidth: 1,
    borderColor: c.memberBorder,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  emblem: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: c.memberEmblemBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitles: { flex: 1 },
  productName: { ...typography.subheading, color: c.memberText },
  planLine: { ...typography.caption, color: c.memberMuted },
  badge: {
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.memberMuted,
  },
  badgeText: { ...typography.caption, color: c.memberText },
  benefits: { gap: spacing.xs },
  benefit: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  benefitText: { ...typography.caption, color: c.memberMuted },
  cardBottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  cardStatus: { ...typography.label, color: c.memberText, flexShrink: 1 },
  cardError: { marginBottom: spacing.sm },
  cardActions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  action: {
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: c.memberMuted,
  },
  actionText: { ...typography.label, color: c.memberText },
  group: { gap: spacing.sm },
  groupTitle: { ...typography.label, color: c.muted },
  menuCard: {
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    overflow: 'hidden',
  },
  menuRow: {
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
  },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.border },
  menuIcon: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: c.accentSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { ...typography.body, color: c.primary, flex: 1 },
  legal: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xxl },
  legalTarget: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: spacing.sm },
  legalLink: { ...typography.label, color: c.accentText },
  footer: { ...typography.caption, color: c.muted, textAlign: 'center' },
}));
