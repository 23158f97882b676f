import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { TextEditingController } from '#/widgets/form';
import { domPosition, isCanonical, readText, renderInto, textOffset } from './editorDom';
import { deleteBackward, deleteForward, insertAt, type Edit } from './tokenEditing';

export interface EmojiTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  /** The keyboard's action key; "send" submits instead of breaking the line. */
  inputAction?: 'send' | 'newline';
  onSubmitted?: (text: string) => void;
  onChanged?: (text: string) => void;
  autofocus?: boolean;
  className?: string;
  style?: CSSProperties;
  /** Test id and accessible name. */
  name?: string;
  /** Called with the DOM element once it exists (focus handling by the page). */
  elementRef?: (el: HTMLDivElement | null) => void;
}

/**
 * A text field where every known "[name]" token shows as its emoji picture
 * while the controller's text keeps the token. One backspace removes a whole
 * token. IME compositions (pinyin) are left to the browser and read back when
 * they end, so the field never redraws under a composition.
 */
export const EmojiTextField = observer(function EmojiTextField({
  controller,
  hint,
  inputAction = 'newline',
  onSubmitted,
  onChanged,
  autofocus,
  className,
  style,
  name,
  elementRef,
}: EmojiTextFieldProps) {
  const box = useRef<HTMLDivElement>(null);
  const composing = useRef(false);
  const props = useRef({ onSubmitted, onChanged, inputAction });
  props.current = { onSubmitted, onChanged, inputAction };

  useEffect(() => {
    const el = box.current!;
    elementRef?.(el);
    renderInto(el, controller.text);
    if (autofocus) el.focus();

    const placeCaret = (caret: number) => {
      if (document.activeElement !== el) return;
      const pos = domPosition(el, caret);
      const sel = window.getSelection();
      sel?.setBaseAndExtent(pos.node, pos.offset, pos.node, pos.offset);
    };

    const selection = (): { start: number; end: number } => {
      const sel = window.getSelection();
      if (!sel || sel.rangeCount === 0 || !el.contains(sel.anchorNode)) return controller.selection;
      const r = sel.getRangeAt(0);
      return {
        start: textOffset(el, r.startContainer, r.startOffset),
        end: textOffset(el, r.endContainer, r.endOffset),
      };
    };

    const apply = (edit: Edit | null) => {
      if (!edit) return;
      const old = controller.text;
      controller.setText(edit.text, { start: edit.caret, end: edit.caret });
      if (!isCanonical(el, edit.text)) renderInto(el, edit.text);
      placeCaret(edit.caret);
      if (edit.text !== old) props.current.onChanged?.(edit.text);
    };

    /** Reads what the browser changed and redraws when it is not in our form (a token was completed, a <div> appeared). */
    const sync = () => {
      if (composing.current) return;
      const text = readText(el);
      const sel = selection();
      const old = controller.text;
      controller.setText(text, sel);
      if (!isCanonical(el, text)) {
        renderInto(el, text);
        placeCaret(sel.end);
      }
      if (text !== old) props.current.onChanged?.(text);
    };

    const onBeforeInput = (e: InputEvent) => {
      if (e.isComposing || composing.current) return;
      const sel = selection();
      switch (e.inputType) {
        case 'deleteContentBackward':
          e.preventDefault();
          apply(deleteBackward(controller.text, sel.start, sel.end));
          break;
        case 'deleteContentForward':
          e.preventDefault();
          apply(deleteForward(controller.text, sel.start, sel.end));
          break;
        case 'insertParagraph':
        case 'insertLineBreak':
          e.preventDefault();
          if (props.current.inputAction === 'send') props.current.onSubmitted?.(controller.text);
          else apply(insertAt(controller.text, sel.start, sel.end, '\n'));
          break;
        case 'insertFromPaste':
        case 'insertFromDrop':
        case 'insertReplacementText': {
          const data = e.dataTransfer?.getData('text/plain') ?? e.data ?? '';
          e.preventDefault();
          apply(insertAt(controller.text, sel.start, sel.end, data.replace(/\r\n?/g, '\n')));
          break;
        }
        default:
          // Typing goes through the browser; `input` reads it back.
          break;
      }
    };

    const onCopy = (e: ClipboardEvent) => {
      const sel = selection();
      if (sel.start === sel.end) return;
      e.preventDefault();
      const s = Math.min(sel.start, sel.end);
      const t = Math.max(sel.start, sel.end);
      e.clipboardData?.setData('text/plain', controller.text.slice(s, t));
      if (e.type === 'cut') apply(deleteBackward(controller.text, s, t));
    };

    const onSelectionChange = () => {
      if (composing.current) return;
      const sel = window.getSelection();
      if (sel && el.contains(sel.anchorNode)) controller.setSelection(selection());
    };

    const onCompositionStart = () => {
      composing.current = true;
    };
    const onCompositionEnd = () => {
      composing.current = false;
      sync();
    };

    const listeners: [EventTarget, string, (e: never) => void][] = [
      [el, 'beforeinput', onBeforeInput],
      [el, 'input', sync],
      [el, 'compositionstart', onCompositionStart],
      [el, 'compositionend', onCompositionEnd],
      [el, 'copy', onCopy],
      [el, 'cut', onCopy],
      [document, 'selectionchange', onSelectionChange],
    ];
    for (const [target, type, fn] of listeners) target.addEventListener(type, fn as EventListener);

    // Text set by the program (an emoji from the panel, a draft, clearing after a send).
    const stop = reaction(
      () => controller.text,
      (text) => {
        if (composing.current || readText(el) === text) return;
        renderInto(el, text);
        const caret = controller.selection.end;
        placeCaret(caret < 0 ? text.length : caret);
      },
    );

    return () => {
      stop();
      for (const [target, type, fn] of listeners) target.removeEventListener(type, fn as EventListener);
      elementRef?.(null);
    };
    // The element and its listeners live as long as the field.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const empty = controller.text === '';
  return (
    <div style={{ position: 'relative', ...style }} className={className}>
      {empty && hint && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            pointerEvents: 'none',
            color: 'var(--app-text-hint, rgba(0,0,0,.5))',
            fontSize: 14,
            lineHeight: '20px',
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {hint}
        </div>
      )}
      <div
        ref={box}
        role="textbox"
        aria-multiline
        aria-label={name ?? hint}
        data-testid={name}
        contentEditable
        suppressContentEditableWarning
        enterKeyHint={inputAction === 'send' ? 'send' : 'enter'}
        spellCheck={false}
        style={
          {
            outline: 'none',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            fontSize: 14,
            lineHeight: '20px',
            minHeight: 20,
            caretColor: 'var(--app-text, #000)',
            color: 'var(--app-text, #000)',
          } as CSSProperties
        }
      />
    </div>
  );
});

/** Puts a token at the field's caret (the panel's emoji tap); the caret ends after it. */
export function insertToken(controller: TextEditingController, token: string, caretOffset?: number): void {
  const at = caretOffset ?? controller.selection.end;
  const sel = caretOffset === undefined ? controller.selection : { start: at, end: at };
  const edit = insertAt(controller.text, sel.start, sel.end, token);
  controller.setText(edit.text, { start: edit.caret, end: edit.caret });
}

/** The panel's delete key: backspace at the field's selection. */
export function deleteBackwardIn(controller: TextEditingController): boolean {
  const { start, end } = controller.selection;
  const edit = deleteBackward(controller.text, start, end);
  if (!edit) return false;
  controller.setText(edit.text, { start: edit.caret, end: edit.caret });
  return true;
}
