// A phone number is the same number however it is written: "+1 555 348 6771", "15553486771" and the
// international prefix "0015553486771" all name +15553486771. Numbers are stored and compared as their
// digits after one leading "+".

const PHONE_NUMBER_SHAPE = /^\+?[\d\s\-().]+$/;
const MIN_DIGITS = 6;

/** The number as its digits after one "+", an international "00" prefix read as that "+". */
export function normalisePhoneNumber(text: string): string {
  const trimmed = text.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+')) return `+${digits}`;
  return `+${digits.startsWith('00') ? digits.slice(2) : digits}`;
}

/** True for a text written as a phone number: digits with the usual separators, enough of them to dial. */
export function looksLikePhoneNumber(text: string): boolean {
  const trimmed = text.trim();
  return PHONE_NUMBER_SHAPE.test(trimmed) && normalisePhoneNumber(trimmed).length - 1 >= MIN_DIGITS;
}
