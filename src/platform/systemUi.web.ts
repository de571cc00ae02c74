export type ColorSchemeOverride = 'light' | 'dark' | 'unspecified';

// A browser has no app-level scheme override; the page background stands in for the system UI colour.
export const systemUi = {
  setColorSchemeOverride(_scheme: ColorSchemeOverride): void {},
  async setBackgroundColor(color: string): Promise<void> {
    if (typeof document !== 'undefined' && document.body) document.body.style.backgroundColor = color;
  },
};
