import { Platform } from 'react-native';

/**
 * The state of a button that stays on while chosen (a star, a filter chip, a picked choice). The web gives a
 * button no selected state (a reader skips it and checkers flag it) and announces it as pressed instead;
 * Android announces it as selected.
 */
export function toggleButtonState(on: boolean): { 'aria-pressed': boolean } | { 'aria-selected': boolean } {
  return Platform.OS === 'web' ? { 'aria-pressed': on } : { 'aria-selected': on };
}
