// The two tabs that switch the login form between signing in and registering.
import { Pressable, Text, View } from 'react-native';

import { createThemedStyles } from '@/design/createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '@/design/tokens';

import type { AuthMode } from './authScreenRules';

const TABS: readonly { mode: AuthMode; label: string }[] = [
  { mode: 'LOGIN', label: '邮箱登录' },
  { mode: 'REGISTER', label: '邮箱注册' },
];

export type ModeTabsProps = { mode: AuthMode; onSwitch: (mode: AuthMode) => void };

export function ModeTabs({ mode, onSwitch }: ModeTabsProps) {
  const styles = useStyles();
  return (
    <View style={styles.tabs} accessibilityRole="tablist">
      {TABS.map((tab) => {
        const selected = tab.mode === mode;
        return (
          <Pressable
            key={tab.mode}
            accessibilityRole="tab"
            aria-selected={selected}
            onPress={() => onSwitch(tab.mode)}
            style={({ pressed }) => [styles.tab, selected && styles.tabSelected, pressed && styles.pressed]}
          >
            <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  tabs: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: c.section,
    gap: spacing.xs,
  },
  tab: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: radius.pill },
  tabSelected: { backgroundColor: c.surface },
  tabText: { ...typography.bodyMedium, color: c.muted },
  tabTextSelected: { color: c.primary },
  pressed: { opacity: pressedOpacity.link },
}));
