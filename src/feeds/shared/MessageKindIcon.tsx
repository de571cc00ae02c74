/*
 * Turns a message kind into a glyph with two theme colour keys and draws it as a small rounded
 * badge. The look holds keys instead of colours, so the component resolves them against the
 * current theme at each render.
 */
import { View } from 'react-native';

import { Ionicons } from '@/design/kit/Ionicons';
import type { ThemeColorKey } from '@/design/colors';
import type { IconName } from '@/design/kit/IconName';
import { useThemeColors } from '@/design/ThemeProvider';
import type { MessageKind } from '@/core/types';

type KindLook = { glyph: IconName; glyphColor: ThemeColorKey; badgeColor: ThemeColorKey };

const INFO_LOOK: KindLook = {
  glyph: 'document-text-outline',
  glyphColor: 'accentText',
  badgeColor: 'accentSoft',
};

/**
 * Keyed by plain string, so a kind without a row can be looked up and simply finds nothing.
 */
const LOOK_BY_KIND: Record<string, KindLook> = {
  PROFIT: { glyph: 'trending-up-outline', glyphColor: 'positiveText', badgeColor: 'profitSoft' },
  STOP: { glyph: 'stop-circle-outline', glyphColor: 'negativeText', badgeColor: 'lossSoft' },
  RISK: { glyph: 'shield-outline', glyphColor: 'warningText', badgeColor: 'warningSoft' },
};

/**
 * A null, undefined or empty kind and a kind without a row share the information look, so a caller
 * always gets something to draw.
 */
export function messageKindLook(kind: MessageKind | null | undefined): KindLook {
  return (kind && LOOK_BY_KIND[kind]) || INFO_LOOK;
}

/** The kind badge of a message row, the message detail and the in-app banner. */
export function MessageKindIcon({ kind }: { kind: MessageKind | null | undefined }) {
  const colors = useThemeColors();
  const look = messageKindLook(kind);
  // The badge is decoration to a screen reader. Hiding it takes two properties, the first for iOS
  // and the second for Android.
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={{
        width: 36,
        height: 36,
        borderRadius: 10,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: colors[look.badgeColor],
      }}
    >
      <Ionicons name={look.glyph} size={21} color={colors[look.glyphColor]} />
    </View>
  );
}
