/*
 * Checks how a number typed before the app mounts is kept, with plain objects in place of the page
 * and its field. Each test looks at what is written back to the field and at what the form can
 * then take.
 */
import { takeHandedPhone } from '@/screens/auth/phoneDraft';

import { keepTypedPhone } from './mountApp.web';

/** The drawn page's phone field as the mount finds it. */
function page(value: string, focused: boolean) {
  const field = {
    value,
    selection: [-1, -1],
    setSelectionRange(start: number, end: number) {
      field.selection = [start, end];
    },
    ownerDocument: { activeElement: null as unknown },
  };
  // Focus is told by the owner document's active element, not by a flag on the field.
  if (focused) field.ownerDocument.activeElement = field;
  const root = { querySelector: (selector: string) => (selector === 'input[autocomplete="tel"]' ? field : null) };
  return { field, root: root as unknown as ParentNode };
}

afterEach(() => {
  takeHandedPhone();
});

// Ten digits gain a leading 7, and a leading 8 is replaced by it; "916" becomes 7916, and its mask
// stops at "+7 (916".
test.each([
  ['ten digits', '9990000000', '+7 (999) 000-00-00', '79990000000'],
  ['the national form', '89990000000', '+7 (999) 000-00-00', '79990000000'],
  ['some digits', '916', '+7 (916', '7916'],
  ['text with the mask already', '+7 (916) 12', '+7 (916) 12', '791612'],
])('%s typed before the app are masked in the field and handed to the form', (_case, typed, masked, raw) => {
  const { field, root } = page(typed, true);
  expect(keepTypedPhone(root)).toBe(raw);
  expect(field.value).toBe(masked);
  expect(field.selection).toEqual([masked.length, masked.length]);
  expect(takeHandedPhone()).toBe(raw);
});

test('a field that is not focused keeps its caret where it is', () => {
  const { field, root } = page('9990000000', false);
  keepTypedPhone(root);
  // The starting pair is untouched, so setSelectionRange was not called.
  expect(field.selection).toEqual([-1, -1]);
  expect(takeHandedPhone()).toBe('79990000000');
});

test('an empty field hands nothing over', () => {
  const { field, root } = page('', true);
  expect(keepTypedPhone(root)).toBe('');
  expect(field.value).toBe('');
  expect(takeHandedPhone()).toBe('');
});
