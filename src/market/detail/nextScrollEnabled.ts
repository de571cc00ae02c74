/** A screen scrolls only while its chart is not being touched, so a drag on the chart moves the chart alone. */
export function nextScrollEnabled(chartTouched: boolean): boolean {
  return !chartTouched;
}
