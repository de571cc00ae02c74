import type { Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { createThemedStyles } from '../createThemedStyles';
import { contentWidth, layout, spacing, typography } from '../tokens';
import { EmptyState } from './EmptyState';
import { StackScreen } from './StackScreen';

export type PlaceholderScreenProps = {
  title: string;
  /** "tab": a page title without a back button; "stack": the header with its back button. */
  variant?: 'tab' | 'stack';
  /** Where the back button leads when there is nothing to go back to. */
  fallbackHref?: Href;
  /** The right end of a tab's title row. */
  headerAccessory?: ReactNode;
};

/** A route whose screen has not opened yet: its own header and a short notice. */
export function PlaceholderScreen({
  title,
  variant = 'stack',
  fallbackHref = '/(tabs)',
  headerAccessory,
}: PlaceholderScreenProps) {
  const styles = useStyles();
  const body = (
    <View style={styles.body}>
      <EmptyState title="即将开放" description="这里的功能正在准备中，敬请期待。" />
    </View>
  );

  if (variant === 'stack') {
    return (
      <StackScreen title={title} fallbackHref={fallbackHref} scroll={false}>
        {body}
      </StackScreen>
    );
  }
  return (
    <SafeAreaView edges={['top']} style={styles.root}>
      <View style={styles.tabHeader}>
        <Text accessibilityRole="header" style={styles.tabTitle} numberOfLines={1}>
          {title}
        </Text>
        {headerAccessory}
      </View>
      {body}
    </SafeAreaView>
  );
}

const useStyles = createThemedStyles((colors) => ({
  root: { flex: 1, backgroundColor: colors.background },
  tabHeader: {
    width: '100%',
    maxWidth: contentWidth.wide,
    alignSelf: 'center',
    minHeight: 64,
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingTop: spacing.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  tabTitle: { ...typography.pageTitle, color: colors.primary, flexShrink: 1 },
  body: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: spacing.xxxl * 2,
  },
}));
