// Native modules that have no JavaScript side under Jest: their packages ship stand-ins for tests.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// FlashList measures its items through native layout, which Jest lacks: the measurements get a phone's
// size. (The package's own jestSetup swaps FlashList for an export that 2.0.2 no longer has.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => ({
  ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
  measureParentSize: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 390, height: 844 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 390, height: 74 }),
}));
// Reanimated and its worklet runtime need their native part; both packages ship JavaScript stand-ins.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// A screen test renders the whole router under the router's fake clock; with every worker busy, one that
// opens and closes dialogs several times takes longer than Jest's five seconds without anything being
// wrong. (Set here: Jest reads `testTimeout` only for the whole run, not for one project.)
jest.setTimeout(15_000);
