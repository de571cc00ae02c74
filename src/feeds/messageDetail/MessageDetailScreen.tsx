/*
 * Shows one system message, or a notice with a button, or a spinner, depending on the state the
 * detail hook returns. The route's id, the sign-in state, the subscription identity and a reload
 * count go into that hook, and the screen itself only turns the answer into a block inside a
 * common frame. The notice button feeds back into this flow: it leads to sign-in, retries the
 * identity or raises the reload count.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { headingProps } from '@/design/kit/headingProps';
import { useApp } from '@/core/app/AppProvider';
import { useSubscriptionIdentity } from '@/core/identity/useSubscriptionIdentity';
import { createThemedStyles } from '@/design/createThemedStyles';
import { StackScreen } from '@/design/kit/StackScreen';
import { useThemeColors } from '@/design/ThemeProvider';
import { radius, spacing, typography } from '@/design/tokens';

import { MessageKindIcon } from '../shared/MessageKindIcon';
import {
  messageDetailLabel,
  messageDetailTime,
  routeMessageId,
  SIGNED_OUT_NOTICE,
} from './messageDetailRules';
import { useMessageDetail } from './useMessageDetail';

/** One system message of the signed-in account, marked read on the way. */
export default function MessageDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can arrive as an array of strings, so it is reduced to one id before
  // anything uses it.
  const id = routeMessageId(params.id);
  const { authState, readSystemMessage } = useApp();
  const identity = useSubscriptionIdentity(authState);
  // Only the change of this number matters: it gives the hook a new argument for the same message.
  const [reload, setReload] = useState(0);
  const state = useMessageDetail(id, authState, readSystemMessage, identity, reload);
  const router = useRouter();
  const colors = useThemeColors();
  const styles = useStyles();

  let block;
  if (state.kind === 'MESSAGE') {
    // The time line ends in 已读 whatever the message holds, and the test line appears only when
    // `test` is strictly true.
    const { message } = state;
    block = (
      <View style={styles.card}>
        <View style={styles.meta}>
          <MessageKindIcon kind="INFO" />
          <Text style={styles.label}>{messageDetailLabel(message)}</Text>
        </View>
        <Text {...headingProps(2)} style={styles.title}>
          {message.title}
        </Text>
        <Text style={styles.time}>{`${messageDetailTime(message.time)} · 已读`}</Text>
        <Text selectable style={styles.body}>
          {message.body}
        </Text>
        {message.test === true ? (
          <View style={styles.rule}>
            <Text style={styles.testLine}>测试消息，不属于交易信号，不计入订单和收益。</Text>
          </View>
        ) : null}
      </View>
    );
  } else if (state.kind === 'NOTICE') {
    const signedOut = authState === 'SIGNED_OUT';
    // The two operators differ on purpose of value: `??` lets any text from the state win, even an
    // empty one, while `||` skips an empty identity error and falls through to the signed-out
    // notice.
    const text = state.text ?? (identity.identityError || SIGNED_OUT_NOTICE);
    block = (
      <View style={styles.card}>
        <Text style={styles.notice}>{text}</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // The order matters. A signed-out user goes to sign-in even if an identity error is
            // present, and an identity error is retried before the message is asked for again.
            // `replace` takes this screen out of the stack, so going back from sign-in does not
            // return to it.
            if (signedOut) router.replace('/login');
            else if (identity.identityError) identity.retryIdentity();
            else setReload((count) => count + 1);
          }}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>{signedOut ? '前往登录' : '重新加载'}</Text>
        </Pressable>
      </View>
    );
  } else {
    // Any state other than a message or a notice ends up here, so a new kind added to the hook
    // would show as endless loading until it gets its own branch.
    block = <ActivityIndicator style={styles.spinner} color={colors.accent} />;
  }

  // The frame is the same for all three blocks, so the title and the fallback route to the message
  // list are there during loading and on a notice too.
  return (
    <StackScreen title="消息详情" fallbackHref="/(tabs)/messages">
      {block}
    </StackScreen>
  );
}

/**
 * Colours come from the theme argument `c` and not from constants, so the styles are obtained
 * through a hook, which has to be called on every render before any branching.
 */
const useStyles = createThemedStyles((c) => ({
  card: {
    gap: spacing.md,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    borderWidth: 1,
    borderColor: c.border,
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { ...typography.label, color: c.muted },
  title: { ...typography.subheading, color: c.primary },
  time: { ...typography.caption, color: c.muted },
  body: { ...typography.body, color: c.primary },
  rule: { borderTopWidth: 1, borderTopColor: c.border, paddingTop: spacing.md },
  testLine: { ...typography.caption, color: c.muted },
  notice: { ...typography.body, color: c.primary, textAlign: 'center' },
  button: {
    minHeight: 48,
    borderRadius: radius.pill,
    backgroundColor: c.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...typography.button, color: c.onBrand },
  pressed: { opacity: 0.8 },
  spinner: { marginTop: spacing.xxxl },
}));
