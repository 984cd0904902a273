// What the gesture handler takes from Reanimated on phones. Its Reanimated bridge loads the library with a
// plain `require` and reads these four members only (the animated component maker, `useEvent`,
// `useSharedValue`, `setGestureState`); a plain `require` would keep all of Reanimated's exports in the
// bundle, so metro.config.js points that one `require` here.
export { default, setGestureState, useEvent, useSharedValue } from 'react-native-reanimated';
