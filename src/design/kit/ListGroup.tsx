import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { StyleSheet, View, type AccessibilityRole, type StyleProp, type ViewStyle } from 'react-native';

import { createThemedStyles } from '../createThemedStyles';
import { radius, spacing } from '../tokens';

export type ListGroupProps = {
  /** The rows; fragments are opened, and empty slots (null, false) take no divider. */
  children?: ReactNode;
  /** Dividers that stop short of the card's sides, and a little space above the first row and below the last. */
  inset?: boolean;
  accessibilityRole?: AccessibilityRole;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
};

function rowsOf(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? rowsOf(child.props.children)
      : [child],
  );
}

/** A card of rows with a hairline between each two of them. */
export function ListGroup({
  children,
  inset = false,
  accessibilityRole,
  accessibilityLabel,
  style,
}: ListGroupProps) {
  const styles = useStyles();
  const rows = rowsOf(children);
  return (
    <View
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      style={[styles.card, inset && styles.cardInset, style]}
    >
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
          {index > 0 ? (
            <View testID="list-divider" style={[styles.divider, inset && styles.dividerInset]} />
          ) : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}

const useStyles = createThemedStyles((c) => ({
  card: {
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: c.border,
    backgroundColor: c.surface,
    overflow: 'hidden',
  },
  cardInset: { paddingVertical: spacing.xs },
  // Drawn over the last line of the row above rather than beside it, so a row keeps its own height.
  divider: {
    height: StyleSheet.hairlineWidth,
    marginTop: -StyleSheet.hairlineWidth,
    backgroundColor: c.border,
  },
  dividerInset: { marginHorizontal: spacing.lg },
}));
