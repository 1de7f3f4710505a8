// Phone numbers in console lines keep their first three and last four digits;
// the digits between become "*", so a line still tells which number it was
// without giving it away.

/** The number with every digit but the first three and the last four replaced by "*"; other characters stay. */
export function maskPhone(number: string): string {
  const digits = number.replace(/\D/g, '').length;
  let index = 0;
  return number.replace(/\d/g, (digit) => {
    const at = index++;
    return at < 3 || at >= digits - 4 ? digit : '*';
  });
}

// A mobile number standing alone in text, with or without the country code before it.
const mobileNumber = /(?<![\d*])((?:\+|00)?86[- ]?)?(1[3-9]\d{9})(?![\d*])/g;

/** Masks every mobile number in a line of text. */
export function maskPhoneNumbers(text: string): string {
  return text.replace(mobileNumber, (_match, prefix: string | undefined, number: string) => {
    return (prefix ?? '') + maskPhone(number);
  });
}

// Keys whose values are phone numbers, whatever their form.
const phoneKey = /phone|mobile|^tel$|^telephone$|^tel_|_tel$/i;

export function isPhoneKey(key: string): boolean {
  return phoneKey.test(key);
}
