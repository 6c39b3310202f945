// Turning a picked phone number into the invitation's international digits and its WhatsApp chat.

/** WhatsApp's click-to-chat endpoint; the digits and "?text=" follow. */
export const WHATSAPP_CLICK_TO_CHAT = 'https://wa.me/';

/** Digits only; "00" (international prefix) dropped; a leading national "0" becomes Morocco's 212. */
export function toInternational(number: string): string {
  let digits = number.replace(/\D/g, '');
  if (digits.startsWith('00')) digits = digits.slice(2);
  return digits.startsWith('0') ? `212${digits.slice(1)}` : digits;
}

/** A number with fewer digits than this cannot be a real line. */
export const MIN_INVITE_DIGITS = 8;

export function whatsAppChatUrl(digits: string, text: string): string {
  return `${WHATSAPP_CLICK_TO_CHAT}${digits}?text=${encodeURIComponent(text)}`;
}
