/*
 * Installs the real UI hooks and checks their effect on the shared route stack and toast state:
 * request errors replace the toast text but leave the menu page, while the login hook replaces the
 * whole stack.
 */
import { expect, test } from 'vitest';
import { nav } from '#/core/navigator';
import { AppRoutes } from '#/app/routes';
import { ErrorType } from '#/core/enums';
import { closeLoadingAndToast, toastRequestError } from '#/net/request';
import { uiHooks } from '#/net/uiHooks';
import { showLoading, toastState } from '#/widgets/overlay';
import { installRequestUi } from './requestUi';

test('the shared error callbacks close the loading dialog and toast; session ends lead to the login page', () => {
  installRequestUi();
  void nav.replaceAll(AppRoutes.menu);
  // Gives the first close a dialog to remove, so the menu on top proves that exactly the dialog
  // went.
  void showLoading();
  closeLoadingAndToast(ErrorType.params, '网络开小差啦，请稍后重试！');
  expect(nav.top?.name).toBe(AppRoutes.menu);
  expect(toastState.current?.text).toBe('网络开小差啦，请稍后重试！');

  // With no dialog open the page stays.
  closeLoadingAndToast(ErrorType.response, '金币不足');
  expect(nav.top?.name).toBe(AppRoutes.menu);
  toastRequestError(ErrorType.response, '已拉黑');
  expect(toastState.current?.text).toBe('已拉黑');

  uiHooks().goToLogin();
  expect(nav.stack.map((e) => e.name)).toEqual([AppRoutes.login]);
});
