// Whole-text, case-sensitive patterns; callers trim the text first.
const EMAIL_PATTERN = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;
const PHONE_PATTERN = /^-?[0-9]+$/;

export const StringValidator = {
  isValidEmail(text: string): boolean {
    return EMAIL_PATTERN.test(text);
  },
  /** Digits with one optional leading minus sign; the length rule is the caller's. */
  isValidPhone(text: string): boolean {
    return PHONE_PATTERN.test(text);
  },
} as const;

export const { isValidEmail, isValidPhone } = StringValidator;

/**
 * The login screen's e-mail-or-phone rule: a valid e-mail address, or a phone
 * number whose text as typed (surrounding spaces included) is 6 to 15 long.
 */
export function isValidEmailOrPhone(typed: string): boolean {
  const trimmed = typed.trim();
  if (isValidEmail(trimmed)) return true;
  return isValidPhone(trimmed) && typed.length >= 6 && typed.length <= 15;
}

/** The password rule: at least six characters once trimmed. */
export function isValidPassword(typed: string): boolean {
  return typed.trim().length >= 6;
}
