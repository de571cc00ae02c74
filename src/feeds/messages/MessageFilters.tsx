/*
 * Draws the controls above the message list and holds no state of its own. The current search
 * text, category and read filter come in as props, and each touch goes back out through a
 * callback, so a control changes its look only once the parent passes a new value. The error line
 * is itself the retry button.
 */
import { Pressable, Text, View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { MessageCategoryFilter } from '@/core/app/types';
import { createThemedStyles } from '@/design/createThemedStyles';
import { SearchField } from '@/design/kit/SearchField';
import { SegmentedControl, type SegmentedOption } from '@/design/kit/SegmentedControl';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

import type { MessageReadFilterChoice } from './messagesRules';

/**
 * Kept outside the component, so each render hands over the same array. The visible labels are
 * short, while the accessibility labels say in full what each tab filters.
 */
const CATEGORY_TABS: readonly SegmentedOption<MessageCategoryFilter>[] = [
  { value: 'ALL', label: '全部', accessibilityLabel: '全部消息' },
  { value: 'TRADE', label: '交易', accessibilityLabel: '交易通知' },
  { value: 'SYSTEM', label: '系统', accessibilityLabel: '系统通知' },
];

export type MessageFiltersProps = {
  /** The error line above the search box; null hides it. */
  error: string | null;
  /**
   * Called by pressing anywhere on the error line, which exists only while error is a non-empty
   * text.
   */
  onRetry: () => void;
  search: string;
  /**
   * Receives the whole text of the box, not the last change; the box keeps showing search until
   * the parent updates it.
   */
  onSearch: (text: string) => void;
  category: MessageCategoryFilter;
  onCategory: (category: MessageCategoryFilter) => void;
  /**
   * Only 'UNREAD' draws the box as checked, with the filled icon and accent colour; any other
   * value draws the empty circle.
   */
  readFilter: MessageReadFilterChoice;
  /**
   * Passes no value, so the parent has to work out the new state from the current filter.
   */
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
        <SegmentedControl
          variant="inlineUnderline"
          accessibilityLabel="消息分类"
          options={CATEGORY_TABS}
          value={category}
          onValueChange={onCategory}
          style={styles.tabs}
        />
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

/**
 * In both rows the flex: 1 child takes the width left over: a long error wraps beside its icon,
 * and the tabs give way to the check box.
 */
const useStyles = createThemedStyles((c) => ({
  header: { gap: spacing.md, paddingBottom: spacing.md },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, minHeight: 36 },
  errorText: { ...typography.label, color: c.warningText, flex: 1 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  tabs: { flex: 1 },
  unreadToggle: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 40 },
  unreadText: { ...typography.label, color: c.muted },
}));
