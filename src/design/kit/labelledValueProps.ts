import { Platform } from 'react-native';

/**
 * A shown value that is read out as its label instead (a figure with its unit, a count with its noun).
 * Android reads the label of any element it focuses; the web ignores a label on an element without a role,
 * so there the value is an image of its label.
 */
export function labelledValueProps(label: string) {
  return {
    accessible: true,
    accessibilityLabel: label,
    role: Platform.OS === 'web' ? ('img' as const) : undefined,
  };
}
