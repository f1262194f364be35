import { observable } from 'mobx';

/** Whether the sign-in screen's secure fields hide their text; false at start. */
export const obscureText = observable.box(false);
