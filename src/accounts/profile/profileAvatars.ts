// The six built-in avatars. Their circle colours come from the light set in both schemes, so an avatar
// looks the same to everyone who sees it.
import type { AccountAvatarKey } from '@/core/api/normalizers';
import type { IconName } from '@/design/kit/IconName';
import { colors } from '@/design/tokens';

export type ProfileAvatarOption = {
  key: AccountAvatarKey;
  label: string;
  color: string;
  /** None for "brand", which is drawn as the brand avatar image. */
  icon: IconName | null;
};

export const PROFILE_AVATARS: readonly ProfileAvatarOption[] = [
  { key: 'brand', label: '品牌', color: colors.avatarSlate, icon: null },
  { key: 'violet', label: '星云', color: colors.avatarViolet, icon: 'sparkles' },
  { key: 'blue', label: '深蓝', color: colors.avatarBlue, icon: 'trending-up' },
  { key: 'cyan', label: '青蓝', color: colors.avatarCyan, icon: 'flash' },
  { key: 'amber', label: '鎏金', color: colors.avatarAmber, icon: 'diamond' },
  { key: 'rose', label: '霞光', color: colors.avatarRose, icon: 'rocket' },
];

/** The entry of a key; any other key is drawn as the first entry ("brand"). */
export function findProfileAvatar(key: unknown): ProfileAvatarOption {
  return PROFILE_AVATARS.find((option) => option.key === key) ?? (PROFILE_AVATARS[0] as ProfileAvatarOption);
}
