/*
 * Checks where the map starts for usable, blank and malformed preset values, which shops count as
 * standing at one point, and when a distance line is given.
 */
import { initialRegion, shopsAtPoint } from './mapRules';
import { distanceLine } from '@/components/shop/shopText';

test.each([
  ['54.992343', '82.902984', 54.992343, 82.902984],
  ['', '', 55.018803, 82.933952],
  [undefined, 'abc', 55.018803, 82.933952],
  [' 54.5 ', 83, 54.5, 83],
])('init_lat %j and init_lon %j start the map at %s, %s', (lat, lon, latitude, longitude) => {
  expect(initialRegion(lat, lon)).toEqual({ latitude, longitude, latitudeDelta: 0.3922, longitudeDelta: 0.0021 });
});

test('shops at one point compare coordinates as the records hold them', () => {
  const a = { _id: 'a', coordinates: { latitude: 54.9, longitude: 82.9 } };
  const b = { _id: 'b', coordinates: { latitude: 54.9, longitude: 82.9 } };
  // The same place held as strings: strict equality tells "54.9" from 54.9, so this shop is not
  // grouped with the other two.
  const c = { _id: 'c', coordinates: { latitude: '54.9', longitude: '82.9' } };
  expect(shopsAtPoint([a, b, c], a).map((s) => s._id)).toEqual(['a', 'b']);
});

// A latitude of 0 or -5 gives no line, just like a missing coordinate, whereas a distance of zero
// does give one, even from string coordinates.
test.each([
  ['no own position', null, { latitude: 10, longitude: 20 }, null],
  ['latitude 0', { latitude: 1, longitude: 1 }, { latitude: 0, longitude: 20 }, null],
  ['a negative latitude', { latitude: 1, longitude: 1 }, { latitude: -5, longitude: 20 }, null],
  ['no longitude', { latitude: 1, longitude: 1 }, { latitude: 5 }, null],
  ['the very position', { latitude: 10, longitude: 20 }, { latitude: '10', longitude: '20' }, '0 км от вас'],
])('distance with %s', (_case, own, coordinates, text) => {
  expect(distanceLine(own, { coordinates })).toBe(text);
});
