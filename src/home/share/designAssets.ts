/*
 * Maps asset keys to images bundled with the app and lists the same keys as an array.
 * invitePosterMark and earningsPosterMark load the same PNG.
 */
import type { ImageSourcePropType } from 'react-native';

/** The packaged design images; only the earnings mark is drawn today, by the share poster. */
export const designAssets = {
  homeHeroMark: require('../../../assets/figma/home-hero-mark.png') as ImageSourcePropType,
  homeMemberMark: require('../../../assets/figma/home-member-mark.png') as ImageSourcePropType,
  referralOrbs: require('../../../assets/figma/referral-orbs.png') as ImageSourcePropType,
  signalEmpty: require('../../../assets/figma/signal-empty.png') as ImageSourcePropType,
  invitePosterMark: require('../../../assets/brand/reference-q-symbol.png') as ImageSourcePropType,
  earningsPosterMark: require('../../../assets/brand/reference-q-symbol.png') as ImageSourcePropType,
} as const;

/**
 * The satisfies clause rejects a name that designAssets lacks, but not an omission, so a new asset
 * must be added here by hand.
 */
export const designAssetKeys = [
  'homeHeroMark',
  'homeMemberMark',
  'referralOrbs',
  'signalEmpty',
  'invitePosterMark',
  'earningsPosterMark',
] as const satisfies readonly (keyof typeof designAssets)[];
