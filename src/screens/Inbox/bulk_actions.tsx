/*
 * Opens the dialog and the sheet that close or assign the conversations selected in the inbox.
 * Both openers do nothing while chatIdsProvider is busy, and both end in run, which hands the
 * action and an agent id to the provider.
 */
import React from 'react';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { navigatorKey } from '../../core/routes';
import type { SheetContext } from '../../shared/bottom_sheets';
import { uiAlertBox } from '../../shared/dialogs';
import { SharedController } from '../../utils/shared_controller';
import { AssignChatBottomSheet, openActionSheet } from '../ConversationHistory/conversation_action_sheets';
import { chatIdsProvider } from './bulk_edit_state';

const log = getLogger('BulkActions');

export const BULK_CLOSE_QUESTION = 'Are you sure you want to close all the \n selected chats?';

function dismissDialog(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

function selfId(): string {
  // Without a registered SharedController the id falls back to an empty string, so the close still
  // runs.
  try {
    return Get.find(SharedController).userDetail.agentId;
  } catch {
    return '';
  }
}

/**
 * Nothing awaits the update, so a rejection is caught and logged here instead of going unhandled.
 */
function run(action: 'assign' | 'close', agentId: string): void {
  chatIdsProvider.updateBulkAssign(action, agentId).catch((e: unknown) => log.e(`The bulk ${action} failed: ${String(e)}`));
}

/** Asks before closing every selected conversation; "Yes" closes them as the signed-in agent. */
export function openBulkCloseDialog(context?: SheetContext): void {
  if (chatIdsProvider.isBusy) return;
  uiAlertBox(
    context,
    dismissDialog,
    () => {
      // The dialog goes first, so it does not stay open while the request runs.
      dismissDialog();
      run('close', selfId());
    },
    BULK_CLOSE_QUESTION,
  );
}

/** The team sheet for the selection; a pick is confirmed there before anything is sent. */
export async function openBulkAssignSheet(context?: SheetContext): Promise<void> {
  if (chatIdsProvider.isBusy) return;
  await openActionSheet(context, <AssignChatBottomSheet title="Assign Chat" isBulk context={context} onBulkAssign={(userId) => run('assign', userId)} />);
}
