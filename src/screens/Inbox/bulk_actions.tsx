import React, { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { navigatorKey } from '../../core/routes';
import type { Agent } from '../../models/agent_response_model';
import { BottomSheets, useSheetClose, type SheetContext } from '../../shared/bottom_sheets';
import { AppColors, argb } from '../../shared/colors';
import { uiAlertBox } from '../../shared/dialogs';
import { SearchTextField } from '../../shared/pickers/search_text_field';
import { fontFamily } from '../../shared/theme';
import { SharedController } from '../../utils/shared_controller';
import { UtilityHelper } from '../../utils/utility_helper';
import { StringCasingExtension } from '../../utils/zrv_string';
import { chatIdsProvider } from './bulk_edit_state';

const log = getLogger('BulkActions');

const AVATAR = 0xff7d8fa9;
const GREY = 0xff9e9e9e;

export const BULK_CLOSE_QUESTION = 'Are you sure you want to close all the \n selected chats?';
export const BULK_ASSIGN_QUESTION = 'Are you sure you want to assign all the \n selected chats?';

function dismissDialog(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}

function selfId(): string {
  try {
    return Get.find(SharedController).userDetail.agentId;
  } catch {
    return '';
  }
}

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
      dismissDialog();
      run('close', selfId());
    },
    BULK_CLOSE_QUESTION,
  );
}

/** The agent picker for the selection; a pick is confirmed before anything is sent. */
export async function openBulkAssignSheet(context?: SheetContext): Promise<void> {
  if (chatIdsProvider.isBusy) return;
  const userId = await BottomSheets.showNormalBottomSheet<string>(context, <BulkAssignSheet title="Assign Chat" />, { transparent: true });
  if (userId === undefined) return;
  uiAlertBox(
    context,
    dismissDialog,
    () => {
      run('assign', userId);
      dismissDialog();
    },
    BULK_ASSIGN_QUESTION,
  );
}

const nameOf = (agent: Agent) => new UtilityHelper().getUserName(agent.user);
const byName = (a: Agent, b: Agent) => nameOf(a).toLowerCase().localeCompare(nameOf(b).toLowerCase());

function sheetHeight(shown: number, screen: number): number {
  if (shown <= 1) return screen * 0.29;
  if (shown === 2) return screen * 0.37;
  if (shown === 3) return screen * 0.45;
  return screen;
}

function PersonIcon() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={8} r={4} fill="#ffffff" />
      <Path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5z" fill="#ffffff" />
    </Svg>
  );
}

function AgentRow({ testID, leading, name, bold, onTap }: { testID: string; leading: React.ReactNode; name: string; bold?: boolean; onTap: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.row} onPress={onTap}>
      <View style={styles.avatar}>{leading}</View>
      <Text style={[styles.rowText, bold && styles.bold]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
}

/** Who the selected conversations go to: "Yourself" first, then the team by name. */
export function BulkAssignSheet({ title }: { title: string }) {
  const close = useSheetClose<string>();
  const { height } = useWindowDimensions();
  const [text, setText] = useState('');
  const all = useMemo(() => {
    try {
      return Get.find(SharedController).agents;
    } catch {
      return [];
    }
  }, []);
  const me = selfId();
  const query = text.trim().toLowerCase();
  const shown = all.filter((a) => nameOf(a).toLowerCase().includes(query)).sort(byName);
  return (
    <View testID="bulk.assign.sheet" style={[styles.sheet, { height: sheetHeight(shown.length, height) }]}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      <SearchTextField testID="bulk.assign.search" value={text} onChanged={setText} hintText="Search within the team" />
      <ScrollView keyboardShouldPersistTaps="handled">
        <AgentRow testID="bulk.assign.self" leading={<PersonIcon />} name="Yourself" bold onTap={() => close(me)} />
        <View style={styles.divider} />
        {shown.map((agent) =>
          agent.user.id === me ? null : (
            <React.Fragment key={agent.id}>
              <AgentRow
                testID={`bulk.assign.agent.${agent.user.id}`}
                leading={<Text style={styles.letter}>{(Array.from(nameOf(agent))[0] ?? '').toUpperCase()}</Text>}
                name={StringCasingExtension.toTitleCase(nameOf(agent))}
                onTap={() => close(agent.user.id)}
              />
              <View style={styles.divider} />
            </React.Fragment>
          ),
        )}
        {shown.length === 0 && <Text style={styles.note}>No records found</Text>}
        {shown.length === 1 && all.length === 1 && <Text style={styles.note}>Add team members to see here</Text>}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { backgroundColor: argb(AppColors.white), borderTopLeftRadius: 25, borderTopRightRadius: 25, overflow: 'hidden', paddingTop: 16 },
  title: { fontFamily, fontSize: 16, fontWeight: '500', textAlign: 'center', paddingBottom: 12, color: argb(AppColors.textPrimary) },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D0D5DD' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12, gap: 12 },
  avatar: { width: 30, height: 30, borderRadius: 15, backgroundColor: argb(AVATAR), alignItems: 'center', justifyContent: 'center' },
  letter: { fontFamily, fontSize: 12, fontWeight: '700', color: '#ffffff' },
  rowText: { flex: 1, fontFamily, fontSize: 15, color: argb(AppColors.textPrimary) },
  bold: { fontWeight: '700' },
  note: { fontFamily, fontSize: 14, color: argb(GREY), textAlign: 'center', paddingVertical: 16 },
});
