// One form for every build: react-native-web's Linking hands the link to the browser; tests spy on Linking.
import { Linking } from 'react-native';

import { systemAlert } from './systemAlert';

export type OpenExternalUrlOptions = {
  /** The caller shows the failure itself: the refusal is passed on instead of alerted [false]. */
  reportFailure?: boolean;
};

/** Hands an outside link to the system; a refusal only tells the user, the page stays as it is. */
export async function openExternalUrl(url: string, options: OpenExternalUrlOptions = {}): Promise<void> {
  try {
    await Linking.openURL(url);
  } catch (error) {
    if (options.reportFailure === true) throw error;
    systemAlert.alert('暂时无法打开', '请稍后重试，或使用页面上的其他联系方式。');
  }
}
