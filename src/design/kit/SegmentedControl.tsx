/*
 * Draws a row of tabs whose appearance comes from a table. `useStyles` holds one flat set of
 * themed styles, `LOOKS` maps each variant to the names of the styles it uses, and the component
 * looks those names up as it renders, so a single body serves every variant. Selection stays with
 * the caller: a press reports the option's value, and the highlight moves only once that value
 * comes back as a prop. The key types derived from the styles let the compiler check the names in
 * the table.
 */
import { Pressable, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { pressedOpacity, radius, spacing, typography } from '../tokens';

export type SegmentedOption<V extends string = string> = {
  /**
   * Serves as the React key and as what is compared with the selected value, so it must be unique
   * in the list: two options with the same value would both show as selected.
   */
  value: V;
  label: string;
  /**
   * Spoken instead of `label`; the visible text does not change.
   */
  accessibilityLabel?: string;
  /**
   * Blocks presses but not selection: an option can be selected and disabled at once. The disabled
   * styles come later in the arrays, so their background and label colour win over the selected
   * ones.
   */
  disabled?: boolean;
};

/**
 * The looks of a tab list. Equal widths: `segmented` (a filled thumb on a track), `underline` (a line under
 * the row) and `raised` (a surface thumb on a track). As wide as their words: `marker` (a short bar under the
 * chosen word), `chips` (soft accent pills), `tags` (small squares on the section colour), `inlineUnderline`
 * (a line under the chosen word, in the text colour) and `accentUnderline` (the same in the accent colour).
 */
export type SegmentedVariant =
  'segmented' | 'underline' | 'raised' | 'marker' | 'chips' | 'tags' | 'inlineUnderline' | 'accentUnderline';

/**
 * `V` ties the options, the value and the callback together: with options typed 'day' | 'week',
 * the callback receives that union and not a plain string.
 */
export type SegmentedControlProps<V extends string = string> = {
  options: readonly SegmentedOption<V>[];
  /**
   * A value that matches no option leaves every tab unselected; there is no fallback to the first.
   */
  value: V;
  /**
   * Also called when the tab pressed is already selected, so a handler with side effects should
   * compare first. Without a handler, presses change nothing.
   */
  onValueChange?: (value: V) => void;
  variant?: SegmentedVariant;
  /** Kept for callers; both tones share one look. */
  activeTone?: 'accent' | 'primary';
  accessibilityLabel?: string;
  /**
   * Added after the variant's row style, so it can override the row's gap, padding or background.
   */
  style?: StyleProp<ViewStyle>;
};

/** A tab list without a selection of its own: the caller passes the new `value` back. */
export function SegmentedControl<V extends string = string>({
  options,
  value,
  onValueChange,
  variant = 'segmented',
  accessibilityLabel,
  style,
}: SegmentedControlProps<V>) {
  const styles = useStyles();
  // `LOOKS` and `useStyles` are constants defined further down; they can be used here because this
  // body runs at render time, after the module has been evaluated.
  const look = LOOKS[variant];
  return (
    <View
      accessibilityRole="tablist"
      accessibilityLabel={accessibilityLabel}
      style={[styles[look.row], style]}
    >
      {options.map((option) => {
        // Drives the selected styles and `aria-selected` alike, so what is seen and what is
        // announced agree.
        const selected = option.value === value;
        // Turns an omitted flag into false, so `aria-disabled` always gets a real boolean.
        const disabled = option.disabled === true;
        return (
          <Pressable
            key={option.value}
            accessibilityRole="tab"
            accessibilityLabel={option.accessibilityLabel ?? option.label}
            aria-disabled={disabled}
            aria-selected={selected}
            disabled={disabled}
            onPress={() => onValueChange?.(option.value)}
            style={({ pressed }) => [
              styles[look.option],
              selected && look.optionSelected !== null && styles[look.optionSelected],
              disabled && styles.optionDisabled,
              pressed && !disabled && look.pressed !== null && styles[look.pressed],
            ]}
          >
            <Text
              numberOfLines={look.oneLine ? 1 : undefined}
              ellipsizeMode="tail"
              style={[
                styles[look.label],
                selected && styles[look.labelSelected],
                disabled && styles.labelDisabled,
              ]}
            >
              {option.label}
            </Text>
            {variant === 'marker' ? (
              <View style={[styles.marker, selected && styles.markerSelected]} />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Selected styles are laid over the base ones, so most hold only what differs. Underlines and the
 * marker bar exist in transparent form on unselected tabs, so selecting recolours a line whose
 * space is already reserved. In `underlineOption` the margin of -1 lets the tab's 2-high line
 * overlap the row's 1-high border. `optionDisabled` uses the same colour as the tracks, so a
 * disabled tab on a track shows no fill of its own.
 */
const useStyles = createThemedStyles((c) => ({
  track: {
    flexDirection: 'row',
    backgroundColor: c.section,
    borderRadius: radius.pill,
    padding: 3,
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.sm,
  },
  segmentSelected: { backgroundColor: c.brandPrimary },
  segmentLabelSelected: { color: c.onBrand },
  underlineRow: {
    flexDirection: 'row',
    gap: 16,
    borderBottomWidth: 1,
    borderBottomColor: c.border,
  },
  underlineOption: {
    flex: 1,
    minHeight: 46,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: c.transparent,
    marginBottom: -1,
    paddingVertical: spacing.xs,
  },
  underlineSelected: { borderBottomColor: c.brandPrimary },
  underlineLabelSelected: { color: c.accentText, fontWeight: '600' },
  raisedTrack: {
    flexDirection: 'row',
    padding: spacing.xs,
    borderRadius: radius.pill,
    backgroundColor: c.section,
    gap: spacing.xs,
  },
  raisedOption: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
  },
  raisedSelected: { backgroundColor: c.surface },
  raisedLabel: { ...typography.bodyMedium, color: c.muted },
  wideRow: { flexDirection: 'row', gap: spacing.lg },
  narrowRow: { flexDirection: 'row', gap: spacing.xs },
  markerOption: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  markerLabel: { ...typography.body, color: c.muted },
  markerLabelSelected: { ...typography.bodyMedium, color: c.primary, fontWeight: '700' },
  marker: {
    height: 2,
    alignSelf: 'stretch',
    marginTop: 4,
    backgroundColor: c.transparent,
    borderRadius: 1,
  },
  markerSelected: { backgroundColor: c.accent },
  chip: {
    minWidth: 44,
    minHeight: 32,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: c.accentSoft },
  tag: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs, borderRadius: radius.sm },
  tagSelected: { backgroundColor: c.section },
  caption: { ...typography.caption, color: c.muted },
  tagLabel: { ...typography.caption, color: c.mutedText },
  tagLabelSelected: { color: c.primaryText },
  inlineUnderlineOption: {
    minHeight: 40,
    justifyContent: 'center',
    borderBottomWidth: 2,
    borderBottomColor: c.transparent,
  },
  accentUnderlineOption: {
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.sm,
    borderBottomWidth: 2,
    borderBottomColor: c.transparent,
  },
  lineSelected: { borderBottomColor: c.accent },
  optionDisabled: { backgroundColor: c.section },
  label: { ...typography.label, color: c.muted, textAlign: 'center' },
  plainLabel: { ...typography.label, color: c.muted },
  labelPrimary: { color: c.primary },
  labelAccent: { color: c.accentText },
  labelDisabled: { color: c.disabled },
  pressed: { opacity: pressedOpacity.segment },
  pressedLink: { opacity: pressedOpacity.link },
  pressedControl: { opacity: pressedOpacity.control },
}));

/**
 * Taken from the hook's result, so adding or renaming a style updates the key types below by
 * itself.
 */
type Styles = ReturnType<typeof useStyles>;
/**
 * Gives the names of the styles whose type fits `T`. Each name maps to itself or to never, and
 * indexing by all the keys joins the results: for `{ row: ViewStyle; size: number }` and
 * ViewStyle, the mapping is `{ row: 'row'; size: never }` and the result is 'row'.
 */
type KeyOf<T> = { [K in keyof Styles]: Styles[K] extends T ? K : never }[keyof Styles];
type ViewKey = KeyOf<ViewStyle>;
/**
 * TextStyle extends ViewStyle, so a style that fits ViewStyle fits here too, and this union also
 * takes in the names in `ViewKey`.
 */
type TextKey = KeyOf<TextStyle>;

/**
 * Holds style names rather than style objects, because the themed styles exist only inside a
 * render while the table is built once at module load.
 */
type Look = {
  row: ViewKey;
  option: ViewKey;
  /**
   * Null when the option box itself does not change on selection. `marker` uses this: its label
   * changes, and the component draws the bar separately for that variant.
   */
  optionSelected: ViewKey | null;
  label: TextKey;
  /**
   * Merged over `label`, so it may be as small as one colour, as `labelPrimary` is.
   */
  labelSelected: TextKey;
  /**
   * Null means a press gives no visual feedback. A disabled tab never gets this style.
   */
  pressed: ViewKey | null;
  /**
   * When true, a long label is cut to one line with an ellipsis; when false, no line limit is set
   * and it may wrap.
   */
  oneLine: boolean;
};

/**
 * The Record type demands an entry for each variant, so extending the union without adding one
 * here fails to compile. Equal widths come from `flex: 1` in the option style, not from a flag in
 * this table. As an example, a selected, enabled `chips` tab gets `chip` then `chipSelected` on
 * its box, and `caption` then `labelAccent` on its text: caption type, with the muted colour
 * replaced by the accent text colour.
 */
const LOOKS: Record<SegmentedVariant, Look> = {
  segmented: {
    row: 'track',
    option: 'segment',
    optionSelected: 'segmentSelected',
    label: 'label',
    labelSelected: 'segmentLabelSelected',
    pressed: 'pressed',
    oneLine: true,
  },
  underline: {
    row: 'underlineRow',
    option: 'underlineOption',
    optionSelected: 'underlineSelected',
    label: 'label',
    labelSelected: 'underlineLabelSelected',
    pressed: 'pressed',
    oneLine: false,
  },
  raised: {
    row: 'raisedTrack',
    option: 'raisedOption',
    optionSelected: 'raisedSelected',
    label: 'raisedLabel',
    labelSelected: 'labelPrimary',
    pressed: 'pressedLink',
    oneLine: false,
  },
  marker: {
    row: 'wideRow',
    option: 'markerOption',
    optionSelected: null,
    label: 'markerLabel',
    labelSelected: 'markerLabelSelected',
    pressed: null,
    oneLine: false,
  },
  chips: {
    row: 'narrowRow',
    option: 'chip',
    optionSelected: 'chipSelected',
    label: 'caption',
    labelSelected: 'labelAccent',
    pressed: null,
    oneLine: false,
  },
  tags: {
    row: 'narrowRow',
    option: 'tag',
    optionSelected: 'tagSelected',
    label: 'tagLabel',
    labelSelected: 'tagLabelSelected',
    pressed: 'pressedControl',
    oneLine: false,
  },
  inlineUnderline: {
    row: 'wideRow',
    option: 'inlineUnderlineOption',
    optionSelected: 'lineSelected',
    label: 'plainLabel',
    labelSelected: 'labelPrimary',
    pressed: null,
    oneLine: false,
  },
  accentUnderline: {
    row: 'narrowRow',
    option: 'accentUnderlineOption',
    optionSelected: 'lineSelected',
    label: 'plainLabel',
    labelSelected: 'labelAccent',
    pressed: 'pressed',
    oneLine: false,
  },
};
