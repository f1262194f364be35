import { pushPage } from '../core/routes';
import type { AlertArgs, SuccessArgs } from './dialog_pages';

/** Whatever can push a route: the root navigator key or a screen's navigation. */
export type DialogContext = Parameters<typeof pushPage>[2];

// The dialogs' pages are defined with the feature pages: in the browser a first push waits for their script.

/** A yes/no question; only its callbacks close it. */
export function uiAlertBox(context: DialogContext, onNo: () => void, onYes: () => void, message: string): void {
  pushPage('AlertDialog', { onNo, onYes, message } satisfies AlertArgs, context);
}

export function uiSuccessModelBox(context: DialogContext, isSingleAdd: boolean, onOk: () => void, title: string): void {
  pushPage('SuccessDialog', { isSingleAdd, onOk, title } satisfies SuccessArgs, context);
}
