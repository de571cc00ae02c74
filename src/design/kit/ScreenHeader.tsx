/*
 * Lays out a screen's top bar as three parts in a row: a back button, a one-line title that takes
 * the free width, and a slot for an accessory. It does no navigation itself: a press goes to
 * `onBackPress`, for which StackScreen supplies either its own `onBack` or a fallback route. The
 * title is also handed to DocumentTitle, and the visible text carries the heading props.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Ionicons } from './Ionicons';
import { createThemedStyles } from '../createThemedStyles';
import { useThemeColors } from '../ThemeProvider';
import { layout, pressedOpacity, typography } from '../tokens';
import { DocumentTitle } from './DocumentTitle';
import { headingProps } from './headingProps';

export type ScreenHeaderProps = {
  title: string;
  /**
   * The back button is drawn even without this handler; a press then only dims it.
   */
  onBackPress?: () => void;
  circularBack?: boolean;
  /**
   * StackScreen passes undefined when its caller sets no label, and the parameter default then
   * applies, as it does for `titleAlign`.
   */
  backAccessibilityLabel?: string;
  /** The back button dims and takes no press, while the screen must not be left. */
  backDisabled?: boolean;
  /** "center": the title sits centred between the back button and the other side ["start"]. */
  titleAlign?: 'start' | 'center';
  /**
   * Spoken in place of the title text; it does not label the whole header.
   */
  accessibilityLabel?: string;
  /**
   * Sits in a slot with a fixed width of 48, aligned to its right end.
   */
  rightAccessory?: ReactNode;
  style?: StyleProp<ViewStyle>;
};

export function ScreenHeader({
  title,
  onBackPress,
  circularBack = false,
  backAccessibilityLabel = '返回',
  backDisabled = false,
  titleAlign = 'start',
  accessibilityLabel,
  rightAccessory,
  style,
}: ScreenHeaderProps) {
  // While disabled, the button gets the `disabled` opacity and the pressed one is not considered.
  // `aria-disabled` is undefined rather than false when the button is enabled, so the attribute is
  // left out.
  const colors = useThemeColors();
  const styles = useStyles();
  return (
    <View style={[styles.row, style]}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={backAccessibilityLabel}
          aria-disabled={backDisabled || undefined}
          disabled={backDisabled}
          hitSlop={10}
          onPress={onBackPress}
          style={({ pressed }) => [
            styles.back,
            circularBack && styles.backCircular,
            backDisabled ? styles.disabled : pressed && styles.pressed,
          ]}
        >
          <Ionicons name="arrow-back" size={23} color={colors.primary} />
        </Pressable>
      </View>
      <DocumentTitle title={title} />
      {/* The title alone is the heading: a reader would otherwise hear the back button inside it. */}
      <Text
        {...headingProps(1)}
        accessibilityLabel={accessibilityLabel}
        style={[styles.title, titleAlign === 'center' && styles.titleCentered]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {title}
      </Text>
      <View style={[styles.side, styles.sideEnd]}>{rightAccessory}</View>
    </View>
  );
}

/**
 * Both sides are 48 wide and the right one is rendered even when empty, which keeps a centred
 * title in the middle of the row: 360 of inner width leaves 264 for the title. The 23-wide glyph
 * has 10.5 of space on each side within the 44-wide button, so the margin of -8 brings it to 2.5
 * from the side's left edge.
 */
const useStyles = createThemedStyles((c) => ({
  row: {
    width: '100%',
    maxWidth: layout.contentMaxWidth,
    alignSelf: 'center',
    minHeight: 64,
    paddingHorizontal: layout.screenPaddingHorizontal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { width: 48, flexDirection: 'row', alignItems: 'center' },
  sideEnd: { justifyContent: 'flex-end' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginLeft: -8 },
  backCircular: { borderRadius: 12, backgroundColor: c.transparent },
  pressed: { opacity: pressedOpacity.navigation },
  disabled: { opacity: 0.45 },
  title: { ...typography.heading, flex: 1, color: c.primary, textAlign: 'left' },
  titleCentered: { textAlign: 'center' },
}));
