// The app's drawing layer for its icons and drawings: the shapes of react-native-svg. The web build
// draws them as the page's own svg elements (svg.web.tsx), without the library.
export { default, Circle, Path, Rect, Text } from 'react-native-svg';
