/*
 * Renders drawings through the web layer and checks the props that reach the page's svg elements.
 * The first test follows attributes through renaming and pass-through for each shape; the second
 * covers the default size and the flattening of styles.
 */
import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import Svg, { Circle, Path, Rect, Text } from './svg.web';

test('an icon is drawn as the page\'s own svg elements with its attributes', () => {
  const { UNSAFE_getByType } = render(
    <Svg width={24} height={20} viewBox="0 0 24 20" testID="face" accessibilityRole="image" accessibilityLabel="Лого">
      <Circle cx={4} cy={5} r={2} fill="#f00" opacity={0.5} />
      <Path d="M0 0L4 4" stroke="#000" strokeWidth={1.5} strokeLinecap="round" strokeLinejoin="round" fill="none" />
      <Rect x={1} y={2} width={3} height={4} rx={1} />
      <Text x={46} y={27} fontSize={20} fontWeight="bold">
        Солваник
      </Text>
    </Svg>,
  );
  // The shapes end in plain tag names, not components, so the lookup is by string; the cast only
  // gets that string past the type checker.
  const svg = UNSAFE_getByType('svg' as never);
  expect(svg.props).toEqual(
    expect.objectContaining({ width: 24, height: 20, viewBox: '0 0 24 20', 'data-testid': 'face', role: 'img', 'aria-label': 'Лого' }),
  );
  // objectContaining lets extra props pass, so the app's own names need this separate check that
  // they were replaced and not merely copied.
  for (const key of ['testID', 'accessibilityRole', 'accessibilityLabel']) expect(svg.props).not.toHaveProperty(key);
  expect(UNSAFE_getByType('circle' as never).props).toMatchObject({ cx: 4, cy: 5, r: 2, fill: '#f00', opacity: 0.5 });
  expect(UNSAFE_getByType('path' as never).props).toMatchObject({ d: 'M0 0L4 4', strokeWidth: 1.5, strokeLinecap: 'round', fill: 'none' });
  expect(UNSAFE_getByType('rect' as never).props).toMatchObject({ x: 1, y: 2, width: 3, height: 4, rx: 1 });
  const text = UNSAFE_getByType('text' as never);
  // JSX drops the line breaks and indentation around the word, so the child is the bare string.
  expect(text.props).toMatchObject({ x: 46, fontSize: 20, fontWeight: 'bold', children: 'Солваник' });
});

test('a drawing without a size fills its box, and a style of the app becomes the element\'s style', () => {
  const { UNSAFE_getByType } = render(<Svg style={[StyleSheet.absoluteFill, { opacity: 0.3 }]} viewBox="0 0 300 400" preserveAspectRatio="none" />);
  const svg = UNSAFE_getByType('svg' as never);
  expect(svg.props).toMatchObject({ width: '100%', height: '100%', preserveAspectRatio: 'none' });
  // The style array must arrive as one plain object, since a DOM element takes no arrays.
  expect(svg.props.style).toEqual({ position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, opacity: 0.3 });
});
