/** The submit steps shared by the phone, password, real-name and feedback pages. */
import { nav } from '#/core/navigator';
import { closeLoadingAndToast, post, type ApiClient } from '#/net/request';
import { hideKeyboard } from '#/widgets/format';
import { showLoading, showToast } from '#/widgets/overlay';
import type { TextEditingController } from '#/widgets/form';

export interface FormSubmit {
  /** The fields in page order with the toast of each when empty. */
  required: ReadonlyArray<readonly [TextEditingController, string]>;
  loading: string;
  path: string;
  body: () => Record<string, unknown>;
  successText: string;
  onSuccess?: () => void;
}

/**
 * Hides the keyboard, reports the first empty field, then sends behind the loading dialog;
 * success toasts and goes back, failure keeps the input.
 */
export async function submitForm(client: ApiClient, f: FormSubmit): Promise<boolean> {
  await hideKeyboard();
  for (const [field, emptyText] of f.required) {
    if (!field.text) {
      showToast(emptyText);
      return false;
    }
  }
  showLoading(f.loading);
  let done = false;
  await post(
    client,
    f.path,
    f.body(),
    () => {
      done = true;
      nav.closeDialog();
      showToast(f.successText);
      f.onSuccess?.();
      nav.back();
    },
    closeLoadingAndToast,
  );
  return done;
}
