/**
 * A text that heads the screen (level 1, its title) or a section of it (level 2). Android reads the role;
 * the web build draws the heading at its level, where the role alone would make every heading an h1.
 */
export function headingProps(level: 1 | 2) {
  return { accessibilityRole: 'header', 'aria-level': level } as const;
}
