import { applyFormatters, digitsOnly, lengthLimit, type InputFormatter } from '#/widgets/form';

/** Longest mainland mobile number. */
export const PHONE_MAX_LENGTH = 11;

/**
 * The phone box's filters, in order: keep only the digits, then cut to 11. Digits first,
 * so that a pasted "138-1234-5678" keeps all eleven of its digits.
 */
export const phoneInputFormatters: readonly InputFormatter[] = [digitsOnly, lengthLimit(PHONE_MAX_LENGTH)];

export function filterPhoneInput(text: string): string {
  return applyFormatters(phoneInputFormatters, '', text);
}
