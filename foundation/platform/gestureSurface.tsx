// The full-size surface that the phone's gesture system needs at the root of the screens.
export { GestureHandlerRootView as GestureSurface } from 'react-native-gesture-handler';
