// What the account tests import from here lives in src/testing, the one home of test support.
export { deferred } from '@/testing/deferred';
export { fakeAppState } from '@/testing/appStateFake';
export { page } from '@/testing/renderScreen';
