import { fontFamilies } from './tokens';

/** The app's own faces by family name, for the font loader at start-up; everything else is a system face. */
export const fontFaces = {
  [fontFamilies.mono]: require('../../assets/fonts/ibm-plex-mono/IBMPlexMono_400Regular.ttf'),
  [fontFamilies.monoMedium]: require('../../assets/fonts/ibm-plex-mono/IBMPlexMono_500Medium.ttf'),
  [fontFamilies.brandCaption]: require('../../assets/fonts/bricolage-grotesque/BricolageGrotesqueCaption_600SemiBold.ttf'),
  [fontFamilies.brandSubtitle]: require('../../assets/fonts/bricolage-grotesque/BricolageGrotesqueSubtitle_600SemiBold.ttf'),
  [fontFamilies.brandTitle]: require('../../assets/fonts/bricolage-grotesque/BricolageGrotesqueTitle_600SemiBold.ttf'),
  [fontFamilies.brandHeader]: require('../../assets/fonts/bricolage-grotesque/BricolageGrotesqueHeader_600SemiBold.ttf'),
  [fontFamilies.brandBanner]: require('../../assets/fonts/bricolage-grotesque/BricolageGrotesqueBanner_600SemiBold.ttf'),
} as const satisfies Record<string, number>;
