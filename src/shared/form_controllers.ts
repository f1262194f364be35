import { makeAutoObservable } from 'mobx';

// The text and focus holders of forms whose state lives outside the view. They
// import no view toolkit, so the state holders that own them run in Node too;
// the shared InputTextField takes them as they are.

/** A field's text. */
export class TextEditingController {
  text: string;
  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this);
  }
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

/** Whether a field has the focus, and a way to move it there or away. */
export class FocusNode {
  hasFocus = false;
  /** Set by the field it is given to. */
  input: { focus(): void; blur(): void } | null = null;
  constructor() {
    makeAutoObservable(this, { input: false });
  }
  requestFocus(): void {
    this.input?.focus();
  }
  unfocus(): void {
    this.input?.blur();
    this.hasFocus = false;
  }
  setFocus(value: boolean): void {
    this.hasFocus = value;
  }
}
