import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { MessageCategoryFilter } from '@/core/app/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SearchField } from '@/design/kit/SearchField';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { MessageReadFilterChoice } from './messagesRules';

const CATEGORY_TABS: readonly { value: MessageCategoryFilter; text: string; label: string }[] = [
  { value: 'ALL', text: '全部', label: '全部消息' },
  { value: 'TRADE', text: '交易', label: '交易通知' },
  { value: 'SYSTEM', text: '系统', label: '系统通知' },
];

export type MessageFiltersProps = {
  /** The error line above the search box; null hides it. */
  error: string | null;
  onRetry: () => void;
  search: string;
  onSearch: (text: string) => void;
  category: MessageCategoryFilter;
  onCategory: (category: MessageCategoryFilter) => void;
  readFilter: MessageReadFilterChoice;
  onToggleUnread: () => void;
};

/** Above the rows: the error line, the search box, the category tabs and the unread-only check box. */
export function MessageFilters({
  error,
  onRetry,
  search,
  onSearch,
  category,
  onCategory,
  readFilter,
  onToggleUnread,
}: MessageFiltersProps) {
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={styles.header}>
      {error ? (
        <Pressable accessibilityRole="button" onPress={onRetry} style={styles.errorLine}>
          <Ionicons name="alert-circle-outline" size={16} color={colors.warningText} />
          <Text style={styles.errorText}>{`${error} · 点击重试`}</Text>
        </Pressable>
      ) : null}
      <SearchField
        icon="search-outline"
        value={search}
        onChangeText={onSearch}
        placeholder="搜索币种或消息"
        accessibilityLabel="搜索币种或通知内容"
      />
      <View style={styles.toolbar}>
        <View accessibilityRole="tablist" accessibilityLabel="消息分类" style={styles.tabs}>
          {CATEGORY_TABS.map((tab) => {
            const selected = tab.value === category;
            return (
              <Pressable
                key={tab.value}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                aria-selected={selected}
                onPress={() => onCategory(tab.value)}
                style={[styles.tab, selected && styles.tabSelected]}
              >
                <Text style={[styles.tabText, selected && styles.tabTextSelected]}>{tab.text}</Text>
              </Pressable>
            );
          })}
        </View>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="仅看未读消息"
          aria-checked={readFilter === 'UNREAD'}
          onPress={onToggleUnread}
          style={styles.unreadToggle}
        >
          <Ionicons
            name={readFilter === 'UNREAD' ? 'checkmark-circle' : 'ellipse-outline'}
            size={18}
            color={readFilter === 'UNREAD' ? colors.accent : colors.muted}
          />
          <Text style={styles.unreadText}>只看未读</Text>
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  header: { gap: spacing.md, paddingBottom: spacing.md },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 36 },
  errorText: { ...typography.label, color: c.warningText, flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabs: { flex: 1, flexDirection: 'row', gap: spacing.lg },
  tab: { minHeight: 40, justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  tabSelected: { borderBottomColor: c.brandPrimary },
  tabText: { ...typography.label, color: c.muted },
  tabTextSelected: { color: c.primary },
  unreadToggle: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  unreadText: { ...typography.label, color: c.muted },
}));
