import type { Href } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { createThemedStyles } from '../createThemedStyles';
import { contentWidth, layout, spacing, type ContentWidth } from '../tokens';
import { ScreenHeader } from './ScreenHeader';
import { useBackOrReplace } from './useBackOrReplace';

type StackScreenExit =
  /** Where the back button leads when there is no screen to go back to. */
  | { fallbackHref: Href; onBack?: never }
  /** The screen's own way out, for a screen that also leaves by other means. */
  | { fallbackHref?: never; onBack: () => void };

export type StackScreenProps = StackScreenExit & {
  title: string;
  /** ["start"] */
  titleAlign?: 'start' | 'center';
  /** ["返回"] */
  backAccessibilityLabel?: string;
  /** The back button dims and takes no press, while the screen must not be left [false]. */
  backDisabled?: boolean;
  children?: ReactNode;
  /** The column's greatest width ["wide"]. */
  width?: ContentWidth;
  /** Content in a scrolling centred column [true]; without, the children sit under the header as they are. */
  scroll?: boolean;
  scrollRef?: Ref<ScrollView>;
  /** Passed on to the scroll view. */
  scrollProps?: Omit<ScrollViewProps, 'children' | 'contentContainerStyle'>;
  /** Added to the column's own style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Safe-area edges kept clear [the top]. */
  edges?: readonly Edge[];
  /** The content shrinks to stay clear of the on-screen keyboard [false]. */
  avoidKeyboard?: boolean;
};

const TOP: readonly Edge[] = ['top'];
// Never used: a screen with its own way out takes no fallback.
const UNUSED_FALLBACK: Href = '/';

/** The frame of a stack screen: the safe area, the header with its back button, and the content column. */
export function StackScreen({
  title,
  titleAlign,
  backAccessibilityLabel,
  backDisabled,
  fallbackHref,
  onBack,
  children,
  width = 'wide',
  scroll = true,
  scrollRef,
  scrollProps,
  contentStyle,
  edges = TOP,
  avoidKeyboard = false,
}: StackScreenProps) {
  const styles = useStyles();
  const backOrReplace = useBackOrReplace(fallbackHref ?? UNUSED_FALLBACK);
  const content = scroll ? (
    <ScrollView
      ref={scrollRef}
      {...scrollProps}
      contentContainerStyle={[styles.column, { maxWidth: contentWidth[width] }, contentStyle]}
    >
      {children}
    </ScrollView>
  ) : (
    children
  );
  return (
    <SafeAreaView edges={edges} style={styles.root}>
      <ScreenHeader
        title={title}
        titleAlign={titleAlign}
        circularBack
        backAccessibilityLabel={backAccessibilityLabel}
        backDisabled={backDisabled}
        onBackPress={onBack ?? backOrReplace}
      />
      {avoidKeyboard ? (
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          {content}
        </KeyboardAvoidingView>
      ) : (
        content
      )}
    </SafeAreaView>
  );
}

const useStyles = createThemedStyles((c) => ({
  root: { flex: 1, backgroundColor: c.background },
  fill: { flex: 1 },
  column: {
    width: '100%',
    alignSelf: 'center',
    paddingHorizontal: layout.screenPaddingHorizontal,
    paddingBottom: spacing.xxxl,
  },
}));
