// The chart page's inline scripts exactly as they stand in the page. Free of React Native, so the web
// build can hash them for its Content-Security-Policy.
import { MARKET_CANDLE_TOOLTIP_RUNTIME } from '../chart/marketCandleTooltip.runtime';

import { MARKET_CHART_PAGE_SCRIPT } from './marketChartPageScript';
import { MARKET_CHART_TIME_RUNTIME } from './marketChartTime';

const SCRIPT_END = /<\/(script)/gi;
const LINE_SEPARATOR = /\u2028/g;
const PARAGRAPH_SEPARATOR = /\u2029/g;

/**
 * A script text that cannot close its script element early, and parses in engines before ES2019. The
 * letters keep their case: inside a string or pattern "<\/SCRIPT" still means "</SCRIPT".
 */
export function escapeChartScriptText(text: string): string {
  return text
    .replace(SCRIPT_END, '<\\/$1')
    .replace(LINE_SEPARATOR, '\\u2028')
    .replace(PARAGRAPH_SEPARATOR, '\\u2029');
}

/** JSON for a data block: no "<" survives, so no text inside can end the element. */
export function escapeChartJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/** The page's own script (the runtimes and the page logic) as it stands in the page: fixed, whatever the theme. */
export const MARKET_CHART_OWN_SCRIPT = escapeChartScriptText(
  `${MARKET_CHART_TIME_RUNTIME}\n${MARKET_CANDLE_TOOLTIP_RUNTIME}\n${MARKET_CHART_PAGE_SCRIPT}`,
);

/** The inline scripts of a page built on this library text, in page order (the web build hashes them). */
export function getMarketChartInlineScripts(libraryText: string): [string, string] {
  return [escapeChartScriptText(libraryText), MARKET_CHART_OWN_SCRIPT];
}
