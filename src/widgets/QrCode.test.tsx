import { render } from '@testing-library/react-native';

import QRCode from './QrCode';

// As phone bundles have it (metro.config.js): the QR code library's CSS import is an empty module.
jest.mock('react-native-svg/css', () => ({}));

test('the phone QR code draws its modules with the CSS import emptied', () => {
  const { UNSAFE_root } = render(<QRCode value="2000000012345" size={200} />);
  const paths = UNSAFE_root.findAll((node) => typeof node.props.d === 'string' && node.props.d.length > 0);
  expect(paths.length).toBeGreaterThan(0);
  // A code is at least 21 modules a side, each row with dark modules: its path has runs on 21 rows or more.
  const rows = new Set(paths.flatMap((node) => [...(node.props.d as string).matchAll(/M[\d.]+ ([\d.]+)/g)].map((m) => m[1])));
  expect(rows.size).toBeGreaterThanOrEqual(21);
});
