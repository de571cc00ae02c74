// The browser list's row slots and the row's inner boxes and texts as classes of a style sheet written once per colour set. An
// inline style is parsed property by property for each element a scroll mounts, and the browser shares
// no computed style between elements that carry one; a class costs one attribute.
import type { ThemeColors } from '@/design/colors';
import { radius, spacing, typography } from '@/design/tokens';

import { MARKET_ROW_MIN_HEIGHT, MARKET_ROW_PRESSED_OPACITY } from './marketRowParts';

type TextToken = (typeof typography)[keyof typeof typography];

function font(token: TextToken, color: string): string {
  const numeric = 'fontVariant' in token ? `font-variant-numeric:${token.fontVariant.join(' ')};` : '';
  // The row is a button, whose text is centred.
  return (
    `font-family:${token.fontFamily};font-weight:${token.fontWeight};font-size:${token.fontSize}px;` +
    `line-height:${token.lineHeight}px;${numeric}color:${color};text-align:start;`
  );
}

// A box as react-native-web lays out a View: a column flexbox that may shrink below its content.
const BOX =
  'display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0;flex-shrink:0;';
const ONE_LINE = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%;';

function rules(c: ThemeColors) {
  const number = font(typography.numberMedium, c.primary) + ONE_LINE;
  return {
    // The row itself: a plain button laid out as the phone's pressable row, dimmed while pressed.
    row:
      'display:flex;flex-direction:row;align-items:center;box-sizing:border-box;width:100%;margin:0;' +
      `min-height:${MARKET_ROW_MIN_HEIGHT}px;padding:${spacing.sm}px ${spacing.md}px;border:0;` +
      `border-bottom:1px solid ${c.border};background-color:${c.surface};font:inherit;color:inherit;` +
      'text-align:start;cursor:pointer;',
    last: `border-bottom-width:0;border-bottom-left-radius:${radius.lg}px;border-bottom-right-radius:${radius.lg}px;`,
    coin: `${BOX}flex:1;gap:2px;`,
    assetLine: `${BOX}flex-direction:row;align-items:center;gap:${spacing.sm}px;`,
    asset: `${font(typography.subheading, c.primary)}${ONE_LINE}flex-shrink:1;`,
    name: font(typography.caption, c.muted) + ONE_LINE,
    price: `${BOX}flex:1.1;align-items:flex-end;gap:2px;`,
    change: `${BOX}flex:0.9;align-items:flex-end;`,
    number,
    unit: font(typography.caption, c.muted),
    profit: `${number}color:${c.positiveText};`,
    loss: `${number}color:${c.negativeText};`,
    neutral: `${number}color:${c.muted};`,
  };
}

export type MarketRowClasses = Record<keyof ReturnType<typeof rules>, string>;

const written = new WeakMap<ThemeColors, MarketRowClasses>();
let sheets = 0;

function writeSheet(css: string): void {
  if (typeof document === 'undefined') return;
  const sheet = document.createElement('style');
  sheet.textContent = css;
  document.head.appendChild(sheet);
}

/** The row's class names for a colour set; the first call for a set writes its rules into the page. */
export function marketRowClasses(colors: ThemeColors): MarketRowClasses {
  let classes = written.get(colors);
  if (classes) return classes;
  sheets += 1;
  const css: string[] = [];
  const names: Record<string, string> = {};
  for (const [key, declarations] of Object.entries(rules(colors))) {
    const name = `market-row-${sheets}-${key}`;
    names[key] = name;
    css.push(`.${name}{${declarations}}`);
  }
  css.push(`.${names.row}:active{opacity:${MARKET_ROW_PRESSED_OPACITY};}`);
  writeSheet(css.join('\n'));
  classes = names as MarketRowClasses;
  written.set(colors, classes);
  return classes;
}

let slotClass: string | null = null;

/**
 * A drawn row's slot in the list's box, placed by its own top and height, the row stretched across it.
 * Laid out on its own, so a row mounted, left or changed lays out no other; no paint containment, which
 * would clip the focus ring.
 */
export function marketListSlotClass(): string {
  if (!slotClass) {
    slotClass = 'market-list-slot';
    writeSheet(
      `.${slotClass}{position:absolute;left:0;right:0;display:flex;flex-direction:column;` +
        'contain:size layout style;}',
    );
  }
  return slotClass;
}
