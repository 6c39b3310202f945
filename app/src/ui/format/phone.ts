// How phone numbers are shown. The sign-in code screen and the account screens write them by
// different rules, so each rule has its own function.

/**
 * The digits in pairs from the left, other characters dropped: "612345678" gives
 * "61 23 45 67 8". With fewer than two digits the text is shown as given.
 */
export function phoneInPairs(text: string): string {
  const digits = text.replace(/\D/g, '');
  if (digits.length < 2) return text;
  return digits.match(/.{1,2}/g)!.join(' ');
}

/**
 * The number in international form: trimmed, unchanged when it starts with "+", else read as a
 * Moroccan number and led by "+212 ". An empty number stays empty.
 */
export function internationalPhone(phone: string): string {
  const trimmed = phone.trim();
  if (trimmed === '') return '';
  return trimmed.startsWith('+') ? trimmed : `+212 ${trimmed}`;
}
