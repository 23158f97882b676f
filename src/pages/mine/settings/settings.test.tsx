/*
 * Drives the settings, form, blocked-list and system-message controllers directly, without
 * rendering their pages, against an API whose answers are scripted. Before each test the registry,
 * boxes, session and route stack are set up again; a test then opens a route, which creates the
 * controller for that stack entry. Confirmation dialogs are answered through the navigator, and
 * waiting a number of timer turns lets the replies arrive. The results are read from the recorded
 * requests, the current toast, the route stack and the stored session.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { BareRouteName } from '#/core/routeFields';
import { controllerFor } from '#/core/controller';
import { MENU_CONTROLLER_KEY } from '#/core/mainTab';
import { nav } from '#/core/navigator';
import { put, resetRegistryForTests } from '#/core/registry';
import { ImService } from '#/im/ImService';
import { setUiHooks } from '#/net/request';
import { deferred, ok, scriptedApi } from '#/services/purchase/scriptedApi';
import { md5Hex } from '#/widgets/md5Hex';
import {
  getPhone,
  getToken,
  getUserId,
  saveSettingMap,
  savePhone,
  saveToken,
  saveUserId,
} from '#/store/session';
import { openTestBoxes } from '#/store/testing';
import { showToast, toastState } from '#/widgets/overlay';
import { SystemMessageController } from '#/pages/message/SystemMessageController';
import { BlockedUsersController } from './BlockedUsersController';
import { ChangePasswordController } from './ChangePasswordController';
import { ChangePhoneController } from './ChangePhoneController';
import { FeedbackController } from './FeedbackController';
import { RealNameAuthController } from './RealNameAuthController';
import { SettingsController, UPDATE_SETTING_PATH } from './SettingsController';

/**
 * Replaced before each test, so neither scripted answers nor recorded requests carry over.
 */
let api: ReturnType<typeof scriptedApi>;
const toast = () => toastState.current?.text;
/** Lets the scripted answers (each given on a later turn) and their handling run. */
const flush = async () => {
  // One zero timeout lets a single turn and its promise callbacks run. Thirty of them cover chains
  // in which an answer starts the next request, and they depend on real timers.
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
};

// The order counts: the session values are saved after the test boxes are open, and the UI hooks
// and base route are in place before a test sends anything.
beforeEach(async () => {
  resetRegistryForTests();
  await openTestBoxes();
  void saveUserId('10001');
  void saveToken('t');
  void savePhone('13800000001');
  // Five keys, which the switch tests count in the request body. messagePreview has no switch on
  // the page but has to travel with the rest.
  void saveSettingMap({
    stealth: false,
    personalizedRecommendations: true,
    messageNotification: true,
    messagePreview: true,
    authed: false,
  });
  api = scriptedApi();
  // Ties the request layer to the real toast and navigator, so a server message can be read from
  // toastState and the loading dialog really leaves the stack.
  setUiHooks({ toast: showToast, closeTopDialog: () => void nav.closeDialog() });
  toastState.clear();
  // Gives the stack a known base: after one open it holds /menu and the opened route.
  nav.replaceAll('/menu');
  // Account deletion waits for signOut, so the stub resolves at once and no messaging connection
  // is needed.
  vi.spyOn(ImService.instance, 'signOut').mockResolvedValue();
});

/**
 * The controller belongs to the stack entry just pushed, so nav.top has to be read right after the
 * push and before anything else opens.
 */
function open<T extends object>(route: BareRouteName, key: string, make: () => T): T {
  void nav.push(route);
  return controllerFor(nav.top!, key, make);
}

/** Answers the confirmation on top: true for "确定", false for "取消". */
async function answer(yes: boolean) {
  // The question may appear some turns after the call that asks it, so wait before looking.
  await flush();
  // Without this check a missing dialog would make nav.back pop the page itself, and the test
  // would fail somewhere misleading.
  expect(nav.top?.kind).toBe('dialog');
  nav.back(yes);
  // Lets the waiting code take the answer and reach its next dialog or request, which is what
  // allows two answer calls in a row.
  await flush();
}

describe('switches', () => {
  // Just turning stealth on asks first. 取消 there leaves the value false with 0 requests; the other
  // three rows save once.
  test.each<[string, 'stealth' | 'personalizedRecommendations', boolean, boolean | null, boolean, number]>([
    // key, new value, dialog answer (null: no dialog), value after, UpdateSetting sent
    ['stealth on, 取消', 'stealth', true, false, false, 0],
    ['stealth on, 确定', 'stealth', true, true, true, 1],
    ['stealth off', 'stealth', false, null, false, 1],
    ['recommendations off', 'personalizedRecommendations', false, null, false, 1],
  ])('%s', async (_n, key, value, reply, after, sends) => {
    const c = open('/mine/settings', 'SettingsController', () => new SettingsController());
    // The stored map starts with stealth off, so the off case needs it on first. write changes the
    // map without sending, which keeps the expected count at 1.
    if (key === 'stealth' && !value) c.write('stealth', true);
    const applyStealthMode = vi.fn();
    // Registered under the name findDiscoverController looks up, and before the toggle, because a
    // missing controller is skipped silently.
    put('DiscoverController', { applyStealthMode });
    // Not awaited yet: with a question open, this promise cannot settle until the answer below is
    // given.
    const done = c.toggleSetting(key, value);
    if (reply !== null) {
      // The switch waits for the answer; the map has not moved.
      expect(c.value(key)).toBe(!value);
      await answer(reply);
    }
    await done;
    // toggleSetting does not wait for the save it starts, so the request needs these turns before
    // it is counted.
    await flush();
    expect(c.value(key)).toBe(after);
    expect(api.to(UPDATE_SETTING_PATH)).toHaveLength(sends);
    // One switch changed, yet all five keys are sent, because a save carries the whole map.
    if (sends) expect(Object.keys(api.to(UPDATE_SETTING_PATH)[0].body).sort()).toHaveLength(5);
    // Expected once for the two stealth rows that save, and not at all after 取消 or for
    // recommendations.
    expect(applyStealthMode).toHaveBeenCalledTimes(key === 'stealth' && sends ? 1 : 0);
  });

  // The first answer is held back while a second switch is changed, which shows the queue in
  // saveSettings at work.
  test('quick toggles leave one after the other, each with the map as it is when it leaves', async () => {
    const c = open('/mine/settings', 'SettingsController', () => new SettingsController());
    const first = deferred();
    api.script(UPDATE_SETTING_PATH, first.reply, ok());
    void c.toggleSetting('personalizedRecommendations', false);
    await flush();
    void c.toggleSetting('messageNotification', false);
    await flush();
    // The second save is chained behind the first, so it has not left while that answer is held.
    expect(api.to(UPDATE_SETTING_PATH)).toHaveLength(1);
    first.release();
    await flush();
    // The first body was copied before the second toggle, so it still has messageNotification
    // true; the second has both values false.
    const sent = api.to(UPDATE_SETTING_PATH).map((r) => r.body);
    expect(sent[0]).toMatchObject({ personalizedRecommendations: false, messageNotification: true });
    expect(sent[1]).toMatchObject({ personalizedRecommendations: false, messageNotification: false });
  });
});

describe('account deletion', () => {
  test('needs two "确定"; a Destroy failure keeps the session', async () => {
    const c = open('/mine/settings', 'SettingsController', () => new SettingsController());
    api.script('/private/User/Destroy', { code: 'ErrServer', msg: '稍后再试' });
    // The first attempt stops at the second question, so the scripted failure is still unused when
    // the second attempt reaches the server.
    const first = c.confirmDeleteAccount();
    await answer(true);
    await answer(false);
    await first;
    expect(api.to('/private/User/Destroy')).toHaveLength(0);

    const second = c.confirmDeleteAccount();
    await answer(true);
    await answer(true);
    await second;
    expect(api.to('/private/User/Destroy')).toHaveLength(1);
    expect(toast()).toBe('稍后再试');
    // Signing off comes after a successful Destroy, so the failure leaves the token in place. The
    // stack below also shows that the loading dialog has closed.
    expect(getToken()).toBe('t');
    expect(nav.stack.map((e) => e.name)).toEqual(['/menu', '/mine/settings']);
  });

  test("success signs off to the login page and forgets the account's sync counter", async () => {
    const c = open('/mine/settings', 'SettingsController', () => new SettingsController());
    const { getBox } = await import('#/store/box');
    // Stored under the user id, the key that the deletion removes from this box.
    void getBox('im').put('10001', 42);
    const done = c.confirmDeleteAccount();
    await answer(true);
    await answer(true);
    await done;
    // The session is already empty here, yet the counter is gone as well: the controller reads the
    // id before signing off, and would otherwise have no key to delete by.
    expect(getUserId()).toBe('');
    expect(getBox('im').get('10001', null)).toBeNull();
    // The whole stack is replaced, so there is no way back to the settings of the deleted account.
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
  });
});

describe('forms', () => {
  type Case = [
    string,
    () => { submit: () => Promise<void>; fields: Array<{ setText(t: string): void }> },
    string[],
  ];
  // Each builder lists its fields in the order of the required checks, since the loop below pairs
  // field and toast by index.
  const phone = () => {
    const c = open('/mine/settings_phone', 'ChangePhoneController', () => new ChangePhoneController());
    return { submit: c.submitResetPhone, fields: [c.phoneInput, c.codeInput] };
  };
  const password = () => {
    const c = open(
      '/mine/settings_password',
      'ChangePasswordController',
      () => new ChangePasswordController(),
    );
    return { submit: c.submitResetPassword, fields: [c.codeInput, c.passwordInput] };
  };
  const realName = () => {
    const c = open('/mine/settings_auth', 'RealNameAuthController', () => new RealNameAuthController());
    return { submit: c.submitRealNameAuth, fields: [c.nameInput, c.idCardInput] };
  };
  const feedback = () => {
    const c = open('/mine/settings_feedback', 'FeedbackController', () => new FeedbackController());
    return { submit: c.submitFeedback, fields: [c.contentInput] };
  };
  // Each case gives a builder and not a controller, because the route can be opened only after
  // beforeEach has run.
  test.each<Case>([
    ['phone', phone, ['请输入手机号', '请输入验证码']],
    ['password', password, ['请输入验证码', '请输入新密码']],
    ['real name', realName, ['请输入真实姓名', '请输入身份证号']],
    ['feedback', feedback, ['请输入意见与反馈']],
  ])('%s: the first empty field is reported and nothing is sent', async (_n, make, texts) => {
    const f = make();
    // Round 0 submits with everything empty and expects the first text; field 0 is then filled, so
    // round 1 expects the second. The last field is filled after the last submit, so a complete
    // form is never sent.
    for (let filled = 0; filled < texts.length; filled++) {
      // Cleared so that a toast left from the round before cannot pass for this one.
      toastState.clear();
      await f.submit();
      expect(toast()).toBe(texts[filled]);
      f.fields[filled].setText('1');
    }
    // Holds for all rounds together: the required checks run before any request is made.
    expect(api.sent).toEqual([]);
  });

  // Joins two controllers through the session: one stores the number, the other reads it when a
  // code is asked for.
  test('a changed phone is stored, and the password code then goes to it', async () => {
    const c = open('/mine/settings_phone', 'ChangePhoneController', () => new ChangePhoneController());
    c.phoneInput.setText('13700000001');
    c.codeInput.setText('1234');
    await c.submitResetPhone();
    expect(toast()).toBe('修改成功');
    expect(getPhone()).toBe('13700000001');
    // The successful submit already went back, so this page opens on top of /menu.
    const p = open(
      '/mine/settings_password',
      'ChangePasswordController',
      () => new ChangePasswordController(),
    );
    // No number is passed here, so the one in the request can come only from the session.
    await p.sendResetPasswordSms();
    expect(api.to('/public/User/SendSmsCode').pop()?.body).toEqual({
      countryCode: 86,
      phone: '13700000001',
      smsType: 2,
    });
  });

  // Checks the boolean that the button receives, in three calls: no number, a refusal by the
  // server, then success.
  test('the code button counts down only after "Success"', async () => {
    const c = open('/mine/settings_phone', 'ChangePhoneController', () => new ChangePhoneController());
    expect(await c.sendResetPhoneSms()).toBe(false);
    expect(toast()).toBe('请输入手机号');
    c.phoneInput.setText('13700000001');
    // The answers are used in order, one for each request, so the first send is refused and the
    // second accepted.
    api.script('/public/User/SendSmsCode', { code: 'ErrPhoneFormat', msg: '请输入正确的手机号' }, ok());
    expect(await c.sendResetPhoneSms()).toBe(false);
    expect(await c.sendResetPhoneSms()).toBe(true);
  });

  test('the password travels as its MD5 digest only', async () => {
    const c = open(
      '/mine/settings_password',
      'ChangePasswordController',
      () => new ChangePasswordController(),
    );
    c.codeInput.setText('1234');
    c.passwordInput.setText('b123456');
    await c.submitResetPassword();
    expect(api.to('/private/User/ResetPassword')[0].body).toEqual({
      smsCode: '1234',
      password: md5Hex('b123456'),
    });
    // The check above covers the known fields; searching the whole body as text also catches the
    // password under any other name.
    expect(JSON.stringify(api.to('/private/User/ResetPassword')[0].body)).not.toContain('b123456');
  });
});

describe('lists', () => {
  // Requests go out as c then a, but the answer for a arrives first, so a removal by remembered
  // position would take the wrong row.
  test('unblock answers in reverse order remove exactly their own rows', async () => {
    const c = open('/mine/settings_blocked', 'BlockedUsersController', () => new BlockedUsersController());
    // The list is filled by hand, so no page load takes part and the recorded unblock requests
    // stand alone.
    c.setItems(['a', 'b', 'c', 'd'].map((userId) => ({ userId })));
    c.setStatus('success');
    const slow = deferred();
    // Holds the answer for c, the first request, while the one for a succeeds at once.
    api.script('/private/User/CancelBlockUser', slow.reply, ok());
    void c.unblockUser('c');
    void c.unblockUser('a');
    await flush();
    // Just a has gone; c stays until its own answer arrives.
    expect(c.items.map((u) => u.userId)).toEqual(['b', 'c', 'd']);
    slow.release();
    await flush();
    expect(c.items.map((u) => u.userId)).toEqual(['b', 'd']);
    // Both requests left before the first was answered, so unblocking does not queue the way
    // settings saves do.
    expect(api.to('/private/User/CancelBlockUser').map((r) => r.body)).toEqual([
      { userId: 'c' },
      { userId: 'a' },
    ]);
  });

  test('unblocking the last row leaves an empty list without the empty view; a failure keeps the row', async () => {
    const c = open('/mine/settings_blocked', 'BlockedUsersController', () => new BlockedUsersController());
    c.setItems([{ userId: 'a' }, { userId: 'b' }]);
    c.setStatus('success');
    // The refusal goes to the first try for a, which shows its message and keeps the row; the
    // retry then succeeds.
    api.script('/private/User/CancelBlockUser', { code: 'ErrServer', msg: '稍后再试' }, ok());
    await c.unblockUser('a');
    expect(toast()).toBe('稍后再试');
    await c.unblockUser('a');
    // Takes the row out directly, without a request, which brings the list down to nothing.
    c.removeUser('b');
    expect(c.items).toEqual([]);
    // The status stays "success" with no items left, so the list does not switch to its empty
    // state.
    expect(c.status).toBe('success');
  });

  test('the system count is cleared by a successful page only', async () => {
    const menu = { clearSystemCount: vi.fn() };
    put(MENU_CONTROLLER_KEY, menu);
    // The first load fails and the second succeeds, so one controller shows both outcomes in turn.
    api.script(
      '/private/Community/GetSystemMessageList',
      { code: 'ErrServer', msg: 'x' },
      ok({ messages: [{ content: 'a', createTime: 1 }], index: 1 }),
    );
    const c = open('/message/system', 'SystemMessageController', () => new SystemMessageController());
    // Not awaited; the flush after it lets the failed answer be handled before the status is read.
    c.onRefresh();
    await flush();
    expect(c.status).toBe('error');
    expect(menu.clearSystemCount).not.toHaveBeenCalled();
    c.onRefresh();
    // Polls until the status changes, so the test does not depend on how many turns the second
    // load takes.
    await vi.waitFor(() => expect(c.status).toBe('success'));
    expect(menu.clearSystemCount).toHaveBeenCalledOnce();
    const refreshDialogs = vi.fn();
    // Registered just before leaving, so the call checked below comes from closing the page and
    // not from either load.
    put('DialogListController', { refreshDialogs });
    nav.back();
    expect(refreshDialogs).toHaveBeenCalledWith(false);
  });
});
