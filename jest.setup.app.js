// Native modules that have no JavaScript side under Jest: their packages ship stand-ins for tests.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// FlashList measures its items through native layout; its stand-in gives them a fixed size under Jest.
require('@shopify/flash-list/jestSetup');
