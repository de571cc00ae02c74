// The receiving addresses the subscription tests build with, and the build settings that carry them.
export const BSC_ADDRESS = '0xBsc0000000000000000000000000000000000001';
export const SOL_ADDRESS = 'So1Receiving11111111111111111111111111111';

/** For `jest.mock('@/core/buildSettings', …)`: the real module with these two addresses set. */
export function buildSettingsWithAddresses() {
  const actual = jest.requireActual('@/core/buildSettings');
  return {
    ...actual,
    buildSettings: {
      ...actual.buildSettings,
      bscReceivingAddress: BSC_ADDRESS,
      solReceivingAddress: SOL_ADDRESS,
    },
  };
}
