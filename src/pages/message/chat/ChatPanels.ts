/**
 * The chat's bottom area: which panel is open (keyboard, emoji, voice or none), how
 * high the space under the tools is, and the keys of the emoji panel. Switching between
 * the keyboard and a panel never lets the space drop below 260 in between, so the
 * messages above do not jump.
 */
import { action, makeObservable, observable } from 'mobx';
import { ChatOperate, SpaceType } from '#/core/enums';
import { platform } from '#/platform';
import { requestPermissionWithReason } from '#/services/permissions/permissions';
import { deleteBackwardIn, insertToken } from '#/widgets/emoji';
import type { TextEditingController } from '#/widgets/form';

export const PANEL_HEIGHT = 260;
export const MIC_REASON = 'Quillo需要访问你的录音权限，方便你能够录制音频并发送音频。';

export function spaceTypeOf(op: ChatOperate): SpaceType {
  if (op === ChatOperate.input) return SpaceType.keyboard;
  if (op === ChatOperate.emoji || op === ChatOperate.record) return SpaceType.extended;
  return SpaceType.none;
}

/** The space's height and its animation (ms, 0 for none); null height = the bottom inset. */
export function spaceHeight(
  type: SpaceType,
  keyboardHeight: number,
  onScreenKeyboard: boolean,
): { height: number | null; ms: number } {
  if (type === SpaceType.extended) return { height: PANEL_HEIGHT, ms: 200 };
  if (type === SpaceType.keyboard && onScreenKeyboard) {
    return keyboardHeight <= PANEL_HEIGHT
      ? { height: PANEL_HEIGHT, ms: 150 }
      : { height: keyboardHeight, ms: 0 };
  }
  return { height: null, ms: 0 };
}

/** What the panels use of the chat controller. */
export interface PanelsHost {
  operate: ChatOperate;
  readonly inputController: TextEditingController;
  inputElement: HTMLElement | null;
  caretOffset: number;
  setOperate(op: ChatOperate): void;
  jumpToNewest(): void;
  onUserEdit(): void;
}

export class ChatPanels {
  keyboardHeight = 0;
  readonly onScreenKeyboard = platform.keyboard.onScreen;

  constructor(private readonly c: PanelsHost) {
    makeObservable(this, { keyboardHeight: observable, onKeyboardShow: action, onKeyboardHide: action });
  }

  /** Starts following the keyboard; the returned function stops. */
  listen(): () => void {
    return platform.keyboard.listen({
      onShow: (h) => this.onKeyboardShow(h),
      onHide: () => this.onKeyboardHide(),
    });
  }

  onKeyboardShow(height: number): void {
    this.keyboardHeight = height;
    this.c.jumpToNewest();
    if (document.activeElement !== this.c.inputElement) this.c.inputElement?.focus();
    this.c.setOperate(ChatOperate.input);
  }

  onKeyboardHide(): void {
    this.keyboardHeight = 0;
    if (this.c.operate === ChatOperate.input) this.c.setOperate(ChatOperate.none);
  }

  /** The input got the focus from the user (a tap): the keyboard is on its way. */
  onInputFocus(): void {
    if (this.c.operate !== ChatOperate.input) this.c.setOperate(ChatOperate.input);
  }

  private blurInput(): void {
    const el = this.c.inputElement;
    if (el && document.activeElement === el) el.blur();
  }

  private focusInput(): void {
    // The operate goes first, so the space stays 260 until the keyboard's height comes.
    this.c.setOperate(ChatOperate.input);
    this.c.inputElement?.focus();
  }

  /** Opens `op`, or, when it is open, gives the keyboard back. */
  private toggle(op: ChatOperate): void {
    this.c.jumpToNewest();
    if (this.c.operate === op) {
      this.focusInput();
      return;
    }
    // The panel is set before the blur, so the space never drops while the keyboard goes.
    this.c.setOperate(op);
    this.blurInput();
  }

  onEmojiTool(): void {
    this.toggle(ChatOperate.emoji);
  }

  async onVoiceTool(): Promise<void> {
    if (!(await requestPermissionWithReason('microphone', MIC_REASON))) return;
    this.toggle(ChatOperate.record);
  }

  onEmoji(token: string): void {
    const c = this.c;
    const end = c.inputController.selection.end;
    insertToken(c.inputController, token, end >= 0 ? end : c.caretOffset);
    c.caretOffset = c.inputController.selection.end;
    c.onUserEdit();
  }

  onDelete(): void {
    const c = this.c;
    const { start, end } = c.inputController.selection;
    if (start < 0 || end < 0 || (start === 0 && end === 0)) return;
    if (deleteBackwardIn(c.inputController)) {
      c.caretOffset = c.inputController.selection.end;
      c.onUserEdit();
    }
  }

  hidePanels(): Promise<void> {
    this.blurInput();
    if (this.c.operate !== ChatOperate.none) this.c.setOperate(ChatOperate.none);
    return new Promise((r) => setTimeout(r, 200));
  }
}
