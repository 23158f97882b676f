/*
 * Checks which panel each keyboard or tool event leads to, that a refused microphone changes
 * nothing, and how emoji tokens enter and leave the text. ChatPanels runs against a fake keyboard
 * and a plain host object, and the tests read the host's state afterwards.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ChatOperate } from '#/core/enums';
import { setPlatform } from '#/platform';
import { FakeKeyboard } from '#/platform/keyboard';
import { TextEditingController } from '#/widgets/form';

/**
 * vi.mock is lifted above the rest of the module, so the flag it reads is hoisted as well. It is
 * an object so that a test can change the answer in place.
 */
const granted = vi.hoisted(() => ({ value: true }));
vi.mock('#/services/permissions/permissions', () => ({
  requestPermissionWithReason: async () => granted.value,
}));

const { ChatPanels } = await import('./ChatPanels');

function host() {
  const h = {
    operate: ChatOperate.none,
    inputController: new TextEditingController(),
    inputElement: document.createElement('div'),
    caretOffset: 0,
    edits: 0,
    jumps: 0,
    setOperate(op: ChatOperate) {
      h.operate = op;
    },
    jumpToNewest() {
      h.jumps++;
    },
    onUserEdit() {
      h.edits++;
    },
  };
  // A div takes focus only with a tabindex and while attached to the document, and ChatPanels
  // compares it with document.activeElement.
  h.inputElement.tabIndex = 0;
  document.body.appendChild(h.inputElement);
  return h;
}

let kb: FakeKeyboard;
// ChatPanels reads the platform's keyboard when constructed and again in listen, so the fake must
// be set before a test creates one.
beforeEach(() => {
  kb = new FakeKeyboard(true);
  setPlatform({ keyboard: kb });
  granted.value = true;
});

describe('panel transitions', () => {
  const O = ChatOperate;
  test.each([
    ['keyboard shown', O.emoji, 'show', O.input],
    ['keyboard hidden while typing', O.input, 'hide', O.none],
    ['keyboard hidden under the emoji panel', O.emoji, 'hide', O.emoji],
    ['keyboard hidden under the voice panel', O.record, 'hide', O.record],
    ['voice from the voice panel', O.record, 'voice', O.input],
    ['voice from typing', O.input, 'voice', O.record],
    ['voice from the emoji panel', O.emoji, 'voice', O.record],
    ['emoji from the emoji panel', O.emoji, 'emoji', O.input],
    ['emoji from typing', O.input, 'emoji', O.emoji],
    ['emoji from the voice panel', O.record, 'emoji', O.emoji],
    ['hidePanels', O.emoji, 'hide-panels', O.none],
  ])('%s', async (_name, from, event, to) => {
    const h = host();
    const p = new ChatPanels(h);
    p.listen();
    // Written directly, so the starting panel is set without going through any transition.
    h.operate = from;
    if (event === 'show') kb.show(300);
    if (event === 'hide') kb.hide();
    // The permission request is asynchronous, so the panel changes only after the await.
    if (event === 'voice') await p.onVoiceTool();
    if (event === 'emoji') p.onEmojiTool();
    // No await is needed: the operate changes at once, and the returned promise only adds a 200 ms
    // wait.
    if (event === 'hide-panels') void p.hidePanels();
    expect(h.operate).toBe(to);
  });

  test('a refused microphone leaves the panel as it was', async () => {
    granted.value = false;
    const h = host();
    await new ChatPanels(h).onVoiceTool();
    expect(h.operate).toBe(ChatOperate.none);
  });
});

describe('emoji keys', () => {
  test('a token goes in at the caret; backspace after it removes all of it; at 0 nothing', () => {
    const h = host();
    const p = new ChatPanels(h);
    h.inputController.setText('ab', { start: 1, end: 1 });
    p.onEmoji('[好的手]');
    expect(h.inputController.text).toBe('a[好的手]b');
    // The token is 5 characters long, so the caret moves from 1 to 6; one delete then takes all 5
    // back out.
    expect(h.inputController.selection).toEqual({ start: 6, end: 6 });
    p.onDelete();
    expect(h.inputController.text).toBe('ab');
    h.inputController.setSelection({ start: 0, end: 0 });
    p.onDelete();
    expect(h.inputController.text).toBe('ab');
    // The insert and the first delete count; the delete at 0 returns before reporting an edit.
    expect(h.edits).toBe(2);
  });
});
