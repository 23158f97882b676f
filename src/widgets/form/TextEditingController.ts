import { action, makeObservable, observable, observableRef } from 'mobx';

export interface TextSelection {
  start: number;
  end: number;
}

/**
 * Holds the text of one field and its selection, so a controller can read,
 * set and clear the field without touching the DOM.
 */
export class TextEditingController {
  text: string;
  /** -1/-1 while the field never had a caret. */
  selection: TextSelection = { start: -1, end: -1 };

  constructor(text = '') {
    this.text = text;
    makeObservable(this, {
      text: observable,
      selection: observableRef,
      setText: action,
      setSelection: action,
      clear: action,
    });
  }

  setText(text: string, selection?: TextSelection): void {
    this.text = text;
    if (selection) this.selection = selection;
  }

  setSelection(selection: TextSelection): void {
    this.selection = selection;
  }

  clear(): void {
    this.text = '';
    this.selection = { start: 0, end: 0 };
  }
}
