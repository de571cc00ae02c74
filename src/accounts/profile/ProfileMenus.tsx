// The profile tab's two menus: the account group (signed in only) and preferences and help.
import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { createThemedStyles } from '@/design/createThemedStyles';
import type { IconName } from '@/design/kit/IconName';
import { ListGroup } from '@/design/kit/ListGroup';
import { ListRow } from '@/design/kit/ListRow';
import { spacing, typography } from '@/design/tokens';

import { PROFILE_MENU_ICONS, type ProfileMenuEntry } from './profilePresentation';

/**
 * An object instead of a plain path because the link carries a parameter: it opens the system
 * settings route with `section` set to 'appearance'.
 */
const APPEARANCE: Href = { pathname: '/settings/system', params: { section: 'appearance' } };

/**
 * `id` becomes the React key in MenuGroup, so it must be unique within one group.
 */
type MenuItem = { id: string; title: string; icon: IconName; href: Href };

/**
 * The result keeps the order of `entries`, not of `ids`: entries risk, system filtered by system,
 * update, risk give risk, then system. An id without an entry adds no row, and an entry missing
 * from the icon table gets the ellipse.
 */
function menuItems(entries: ProfileMenuEntry[], ids: readonly string[]): MenuItem[] {
  return entries
    .filter((entry) => ids.includes(entry.id))
    .map((entry) => ({ ...entry, icon: PROFILE_MENU_ICONS[entry.id] ?? 'ellipse-outline' }));
}

/**
 * The account group depends on its entries, not on a sign-in flag: with neither of its two ids in
 * `functionMenu`, the fixed 个人资料 row disappears too. The second group is drawn even with no
 * entries, for its fixed rows.
 */
export function ProfileMenus({ functionMenu }: { functionMenu: ProfileMenuEntry[] }) {
  // An entry whose id is in neither list is dropped silently, so a new menu entry needs its id
  // added to one of them.
  const accountItems = menuItems(functionMenu, ['account', 'profit-history']);
  const preferenceItems = menuItems(functionMenu, ['system', 'update', 'risk']);
  return (
    <>
      {accountItems.length > 0 ? (
        <MenuGroup title="账户" items={accountItems}>
          <MenuRow title="个人资料" icon="person-outline" href="/settings/profile" />
        </MenuGroup>
      ) : null}
      <MenuGroup title="偏好与帮助" items={preferenceItems}>
        <MenuRow title="通知设置" icon="notifications-outline" href="/settings/notifications" />
        <MenuRow title="外观模式" icon="contrast-outline" href={APPEARANCE} />
      </MenuGroup>
    </>
  );
}

/** A section title over a card that holds the fixed rows first, then one row per menu entry. */
function MenuGroup({ title, items, children }: { title: string; items: MenuItem[]; children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.group}>
      <Text {...headingProps(2)} style={styles.title}>
        {title}
      </Text>
      <ListGroup>
        {children}
        {items.map((item) => (
          <MenuRow key={item.id} title={item.title} icon={item.icon} href={item.href} />
        ))}
      </ListGroup>
    </View>
  );
}

/**
 * Fixed and mapped rows both pass through here, which keeps their size the same.
 */
function MenuRow({ title, icon, href }: { title: string; icon: IconName; href: Href }) {
  return <ListRow size="compact" title={title} icon={icon} href={href} />;
}

const useStyles = createThemedStyles((c) => ({
  group: { gap: spacing.sm },
  title: { ...typography.label, color: c.muted },
}));
