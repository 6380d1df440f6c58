// Touch gestures on Android need their root view around the whole app.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
