/** Sending SMS codes: the shared operation of the sign-in, registration and forgotten-password pages. */
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, type ApiClient } from '#/net/request';
import { isJsonMap } from '#/net/readers';
import { showLoading, showToast } from '#/widgets/overlay';

/** "smsType" of "/public/User/SendSmsCode". */
export const SmsType = {
  /** Sign-in by code and registration. */
  login: 1,
  changePassword: 2,
  changePhone: 3,
  forgetPassword: 4,
} as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];

/** The length of an SMS code; the fourth digit submits. */
export const SMS_CODE_LENGTH = 4;

/** Success callback of the send-code requests: closes the loading dialog and confirms. */
export function toastCodeSent(): void {
  nav.closeDialog();
  showToast('发送成功');
}

/**
 * Asks the server to text a code to `phone`. True exactly when the server answered
 * "Success", so the code button starts its countdown only for a code really sent.
 */
export async function sendSmsCode(client: ApiClient, phone: string, smsType: SmsType): Promise<boolean> {
  showLoading('请稍等');
  const response = await post(
    client,
    '/public/User/SendSmsCode',
    { countryCode: 86, phone, smsType },
    toastCodeSent,
    closeLoadingAndToast,
  );
  const body: unknown = response?.data;
  return isJsonMap(body) && body.code === 'Success';
}

/** Reads a text route argument, or "" when it is missing. */
export function textArg(args: unknown, key: string): string {
  const v = isJsonMap(args) ? args[key] : undefined;
  return typeof v === 'string' ? v : '';
}
