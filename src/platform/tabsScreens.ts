// What the bottom tabs take from react-native-screens on phones. Their screen fallback loads the library with
// a plain `require` and reads three members only (`screensEnabled`, `Screen`, `ScreenContainer`); a plain
// `require` would keep all of the library's exports in the bundle, so metro.config.js points that one
// `require` here.
export { Screen, ScreenContainer, screensEnabled } from 'react-native-screens';
