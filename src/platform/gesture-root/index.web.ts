// The browser delivers touches itself: a plain view, without the gesture library in the page.
export { View as GestureRoot } from 'react-native';
