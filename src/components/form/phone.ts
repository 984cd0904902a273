// Phone number helpers of the sign-in screen: the input mask and the number check.

export const PHONE_MASK = '+7 (999) 999-99-99';
export const PHONE_PLACEHOLDER = '+7 (XXX) XXX-XX-XX';

/**
 * Lays typed text over a mask in which "9" stands for any digit and every other character is fixed.
 * Fixed characters are written as they come; a typed character equal to the fixed one is taken as it,
 * so text that already carries the mask (or a pasted "+7...") is not doubled. Nothing is written past
 * the last typed digit.
 */
export function applyMask(text: string, mask: string = PHONE_MASK): string {
  let out = '';
  let i = 0;
  for (const m of mask) {
    if (i >= text.length) break;
    if (m === '9') {
      while (i < text.length && !/\d/.test(text[i])) i += 1;
      if (i >= text.length) break;
      out += text[i];
      i += 1;
    } else {
      out += m;
      if (text[i] === m) i += 1;
    }
  }
  return out;
}

export interface PhoneFieldValue {
  masked: string;
  raw: string;
}

/**
 * A whole number put into the field at once (pasted or filled in by the system) in the national form
 * 8XXXXXXXXXX: its 8 stands for the +7 that the mask writes itself, so it becomes 7XXXXXXXXXX. Text
 * that begins with "+" already carries its country code and is left as it is.
 */
function nationalToInternational(text: string): string {
  if (text.trimStart().startsWith('+')) return text;
  const digits = text.replace(/\D/g, '');
  return digits.length === 11 && digits.startsWith('8') ? `7${digits.slice(1)}` : text;
}

/**
 * The field's value after a change: the masked text and the digits of it. A leading 8 typed after the
 * fixed +7 (digits "78") is dropped, so the field goes back to "+7".
 */
export function phoneFieldChange(text: string): PhoneFieldValue {
  const masked = applyMask(nationalToInternational(text));
  const raw = masked.replace(/\D/g, '');
  if (raw === '78') return { masked: '+7', raw: '7' };
  return { masked, raw };
}

const PHONE_PATTERN = /^(\+7|7|8)?[\s-]?\(?[489][0-9]{2}\)?[\s-]?[0-9]{3}[\s-]?[0-9]{2}[\s-]?[0-9]{2}$/;

export type PhoneCheck = 'empty' | 'invalid' | 'ok';

/** The check run before a sign-in request; the configured test number passes without the format test. */
export function checkPhone(raw: string, testPhone: string): PhoneCheck {
  if (!raw) return 'empty';
  if (testPhone && raw === testPhone) return 'ok';
  return PHONE_PATTERN.test(raw) ? 'ok' : 'invalid';
}
