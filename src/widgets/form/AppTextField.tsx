/*
 * Draws a controlled input or textarea whose text lives in the `TextEditingController`, so a
 * change made there by other code shows up here through the observer. Each edit goes through
 * `commit`, which filters the text, writes it and the caret back to the controller and then
 * reports it. While an IME composition is open the raw text is stored, and the filters run when it
 * ends. Enter either submits the controller's text or is left to the browser as a new line.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties, type KeyboardEvent } from 'react';
import type { TextEditingController } from './TextEditingController';
import { applyFormatters, type InputFormatter } from './inputFormatters';

export type KeyboardType = 'text' | 'multiline' | 'number' | 'phone' | 'email' | 'url' | 'decimal';
export type InputAction = 'go' | 'send' | 'search' | 'done' | 'next' | 'newline';

export type Insets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; vertical?: number; horizontal?: number };

export interface AppTextFieldProps {
  controller: TextEditingController;
  hint?: string;
  /** Inner spacing, 16 on every side by default. */
  contentPadding?: Insets;
  autofocus?: boolean;
  /**
   * Makes the field a one-line password input, whatever `maxLines` says.
   */
  obscure?: boolean;
  keyboardType?: KeyboardType;
  inputFormatters?: readonly InputFormatter[];
  /**
   * Labels the keyboard's Enter key; in a free-text field it also decides whether Enter submits.
   */
  inputAction?: InputAction;
  /** 1 for a one-line field; absent for free text without a line limit. */
  maxLines?: number;
  /**
   * Gets the text after filtering, and only when an edit changed it; setting the controller
   * directly does not call it.
   */
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  textAlign?: CSSProperties['textAlign'];
  className?: string;
  style?: CSSProperties;
  /** Test id and accessible name of the field. */
  name?: string;
}

/**
 * A single side wins over its axis, and what is not given is 0, not the default: `{ vertical: 8,
 * left: 4 }` gives "8px 0px 8px 4px".
 */
function padding(p: Insets | undefined): string {
  if (p === undefined) return 'var(--app-input-padding, 16px)';
  if (typeof p === 'number') return `${p}px`;
  const v = p.vertical ?? 0;
  const h = p.horizontal ?? 0;
  return `${p.top ?? v}px ${p.right ?? h}px ${p.bottom ?? v}px ${p.left ?? h}px`;
}

/** Top plus bottom padding, as CSS. */
function verticalPadding(p: Insets | undefined): string {
  // The variable's value is known only to the stylesheet, so the doubling is left to `calc`.
  if (p === undefined) return 'calc(2 * var(--app-input-padding, 16px))';
  if (typeof p === 'number') return `${2 * p}px`;
  const v = p.vertical ?? 0;
  return `${(p.top ?? v) + (p.bottom ?? v)}px`;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email' | 'url' | 'decimal'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  phone: 'tel',
  email: 'email',
  url: 'url',
  decimal: 'decimal',
};

/** The app's one borderless text field; hint and text sizes follow the theme. */
export const AppTextField = observer(function AppTextField({
  controller,
  hint,
  contentPadding,
  autofocus,
  obscure = false,
  keyboardType,
  inputFormatters,
  inputAction,
  maxLines,
  onChanged,
  onSubmitted,
  textAlign = 'start',
  className,
  style,
  name,
}: AppTextFieldProps) {
  // Only an input can hide its text, so `obscure` rules out the textarea.
  const singleLine = maxLines === 1 || obscure;
  const type = keyboardType ?? (singleLine ? 'text' : 'multiline');
  // A ref, not state: `commit` and `onKeyDown` must see the new value at once, and no redraw
  // depends on it.
  const composing = useRef(false);
  const area = useRef<HTMLTextAreaElement>(null);

  // A free-text field grows with its text up to `maxLines`, then scrolls.
  useLayoutEffect(() => {
    // Empty for a one-line field. The height goes back to `auto` first because `scrollHeight` is
    // never less than the current height, so the field could otherwise grow but not shrink when
    // text is deleted.
    const el = area.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [controller.text]);

  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    // Read before `setText` replaces it: the filters and the check for a change both need the text
    // before the edit.
    const old = controller.text;
    // Filters wait for the end of an IME composition: cutting a half-typed
    // pinyin syllable would break Chinese input.
    const next = composing.current ? el.value : applyFormatters(inputFormatters, old, el.value);
    // Browsers give null here for input types without a text selection, such as email.
    const start = el.selectionStart ?? next.length;
    const end = el.selectionEnd ?? next.length;
    // The number of characters the filters took out, by which the caret moves back: 16 typed and
    // 11 kept give 5, so a caret at 16 lands at 11.
    const shift = el.value.length - next.length;
    controller.setText(next, { start: Math.max(0, start - shift), end: Math.max(0, end - shift) });
    // An edit the filters undo entirely, such as a letter in a digits-only field, is not reported.
    if (next !== old) onChanged?.(next);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // Enter during a composition confirms the IME's candidate and must not submit half-finished
    // text.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || composing.current) return;
    if (!singleLine && (inputAction === undefined || inputAction === 'newline')) return;
    // Keeps the new line out of a textarea that submits on Enter.
    e.preventDefault();
    onSubmitted?.(controller.text);
  };

  const common = {
    value: controller.text,
    placeholder: hint,
    autoFocus: autofocus,
    name,
    'aria-label': name ?? hint,
    'data-testid': name,
    inputMode: inputModes[type],
    enterKeyHint: (inputAction === 'newline' ? 'enter' : inputAction) as
      'enter' | Exclude<InputAction, 'newline'> | undefined,
    autoCapitalize: 'none',
    // Smart punctuation and suggestions stay off exactly on password fields.
    autoCorrect: obscure ? 'off' : 'on',
    spellCheck: !obscure,
    className: ['app-text-field', className].filter(Boolean).join(' '),
    style: {
      display: 'block',
      width: '100%',
      boxSizing: 'border-box',
      border: 'none',
      outline: 'none',
      background: 'transparent',
      resize: 'none',
      margin: 0,
      padding: padding(contentPadding),
      fontSize: 'var(--app-body-small, 14px)',
      lineHeight: 1.4,
      fontFamily: 'inherit',
      color: 'var(--app-text, #000)',
      caretColor: 'var(--app-text, #000)',
      textAlign,
      ...style,
    } as CSSProperties,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      // Cleared before the commit, or `commit` would skip the filters once more.
      composing.current = false;
      commit(e.currentTarget);
    },
    onChange: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => commit(e.currentTarget),
    // Keeps the controller's selection current when the caret moves without an edit; -1 is also
    // its value for no caret.
    onSelect: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      const el = e.currentTarget;
      controller.setSelection({ start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1 });
    },
    onKeyDown,
  };

  // Number and phone fields stay `text` and get their keyboard from `inputMode` alone, so their
  // selection remains readable.
  if (singleLine) {
    return <input {...common} type={obscure ? 'password' : type === 'email' ? 'email' : 'text'} />;
  }
  // `maxHeight` caps the height set by the layout effect. With `maxLines` 4 and a padding of 8 it
  // is 4 * 1.4em + 16px; the 1.4 must match `lineHeight` in the shared style.
  return (
    <textarea
      {...common}
      ref={area}
      rows={1}
      style={{
        ...common.style,
        overflowY: 'auto',
        maxHeight: maxLines ? `calc(${maxLines} * 1.4em + ${verticalPadding(contentPadding)})` : undefined,
      }}
    />
  );
});
