/*
 * Table tests for the phone field's masking and for the check made before sign-in. Masking cases
 * feed in the text as the input would report it and compare both the masked text and its digits.
 * The check takes digits only, together with the configured test number.
 */
import { applyMask, checkPhone, phoneFieldChange } from './phone';

describe('phone field', () => {
  // For "9" the mask writes "+7 (" first and then the digit, which gives "+7 (9". In the row
  // ending in 678 the mask has run out of places, so the last 8 is lost.
  test.each([
    ['9', '+7 (9', '79'],
    ['+7 (916', '+7 (916', '7916'],
    ['+7 (916) 123-45-6', '+7 (916) 123-45-6', '7916123456'],
    ['+79161234567', '+7 (916) 123-45-67', '79161234567'],
    ['79161234567', '+7 (916) 123-45-67', '79161234567'],
    ['+7 (916) 123-45-678', '+7 (916) 123-45-67', '79161234567'],
    ['', '', ''],
  ])('%j is shown as %j with the number %j', (typed, masked, raw) => {
    expect(phoneFieldChange(typed)).toEqual({ masked, raw });
  });

  test('a leading 8 after the fixed +7 is dropped', () => {
    expect(phoneFieldChange('8')).toEqual({ masked: '+7', raw: '7' });
    // and the next digit starts the number as usual
    expect(phoneFieldChange('+79')).toEqual({ masked: '+7 (9', raw: '79' });
  });

  // Only eleven digits that start with 8 and come without a "+" are converted; "8916" has four, so
  // its 8 stays as the first digit after +7.
  test.each([
    ['89161234567', '+7 (916) 123-45-67', '79161234567'],
    ['8 (916) 123-45-67', '+7 (916) 123-45-67', '79161234567'],
    ['8 916 123 45 67', '+7 (916) 123-45-67', '79161234567'],
    // with its country code the number is taken as it is
    ['+7 (891) 612-34-56', '+7 (891) 612-34-56', '78916123456'],
    // not a whole national number: the usual rules apply
    ['8916', '+7 (891) 6', '78916'],
  ])('%j put in at once is shown as %j with the number %j', (typed, masked, raw) => {
    expect(phoneFieldChange(typed)).toEqual({ masked, raw });
  });

  test('nothing of the mask is written past the last digit', () => {
    expect(applyMask('+7 (916) 1')).toBe('+7 (916) 1');
    expect(applyMask('+7 (916')).toBe('+7 (916');
  });
});

describe('number check', () => {
  // "71234567890" has the right length but fails because the digit after the 7 must be 4, 8 or 9.
  test.each([
    ['', 'empty'],
    ['7', 'invalid'],
    ['71234567890', 'invalid'],
    ['79161234567', 'ok'],
    ['74951234567', 'ok'],
    ['78121234567', 'ok'],
    ['7916123456', 'invalid'],
    ['791612345678', 'invalid'],
  ])('%j is %s', (raw, result) => {
    expect(checkPhone(raw, '79990000000')).toBe(result);
  });

  test('the configured test number passes without the format test', () => {
    expect(checkPhone('71110000000', '71110000000')).toBe('ok');
    expect(checkPhone('71110000000', '79990000000')).toBe('invalid');
    expect(checkPhone('71110000000', '')).toBe('invalid');
  });
});
