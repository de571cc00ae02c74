// The frame of every automation page but the connection screen: header with a circular back button, a
// scrolling column, and for pages of the member's own data a sign-in gate that mounts nothing before it.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useRef, type ReactNode } from 'react';
import { ActivityIndicator, Text, View, type ScrollView } from 'react-native';
import type { Edge } from 'react-native-safe-area-context';

import { useAppSelector } from '@/core/app/AppProvider';
import { Button } from '@/design/kit/Button';
import { createThemedStyles } from '@/design/createThemedStyles';
import { EmptyState } from '@/design/kit/EmptyState';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { spacing, typography } from '@/design/tokens';

export type AutomationShellProps = {
  title: string;
  children?: ReactNode;
  /** Shown to a signed-in user only [false]. */
  personal?: boolean;
  /** Where back leads with nothing to go back to ["/(tabs)/copy"]. */
  fallback?: Href;
};

/**
 * These two live outside the component so that StackScreen receives the same objects on every
 * render.
 */
const EDGES: readonly Edge[] = ['top', 'bottom'];
const SCROLL_PROPS = { showsVerticalScrollIndicator: false } as const;

/**
 * Stands in for a personal page's children when no user is signed in. Both buttons push, so the
 * gated page stays below in the stack and back returns to it.
 */
function SignInState() {
  const router = useRouter();
  return (
    <>
      <EmptyState
        variant="section"
        icon="person-outline"
        title="登录后查看交易账户"
        description="会员自动交易尚未开放。"
      />
      <Button size="tall" label="登录 / 注册" onPress={() => router.push('/login')} />
      <Button
        size="tall"
        label="了解币安接入"
        variant="outline"
        onPress={() => router.push('/automation/connect')}
      />
    </>
  );
}

/**
 * Chooses between three contents under an unchanged header: the children, a waiting line while
 * `authState` is "BOOTING", and the sign-in state for every other value but "SIGNED_IN". With
 * `personal` false the children show whatever the state is.
 */
export function AutomationShell({
  title,
  children,
  personal = false,
  fallback = '/(tabs)/copy',
}: AutomationShellProps) {
  const styles = useStyles();
  const colors = useThemeColors();
  const authState = useAppSelector((app) => app.authState);
  const scrollRef = useRef<ScrollView>(null);

  // Returns the column to its top each time the page gains focus, also on coming back from a page
  // above. The empty dependency list matters: a new callback on each render would run the effect
  // again and pull a reading user back to the top.
  useFocusEffect(
    useCallback(() => {
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    }, []),
  );

  // Children arrive as elements and mount only if they are returned below, so replacing them here
  // keeps their hooks and requests from running. A sign-out unmounts them and drops their local
  // state.
  let content: ReactNode = children;
  // Must be tested before the wider condition below, or a signed-in user would see the sign-in
  // state flash during start-up.
  if (personal && authState === 'BOOTING') {
    content = (
      <View style={styles.waiting}>
        <ActivityIndicator color={colors.muted} />
        <Text style={styles.waitingText}>正在读取登录状态…</Text>
      </View>
    );
  } else if (personal && authState !== 'SIGNED_IN') {
    content = <SignInState />;
  }

  return (
    <StackScreen
      title={title}
      fallbackHref={fallback}
      edges={EDGES}
      scrollRef={scrollRef}
      scrollProps={SCROLL_PROPS}
      contentStyle={styles.column}
    >
      {content}
    </StackScreen>
  );
}

const useStyles = createThemedStyles((c) => ({
  column: { gap: spacing.lg, paddingTop: spacing.sm },
  waiting: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxxl },
  waitingText: { ...typography.body, color: c.muted },
}));
