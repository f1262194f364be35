/*
 * Shows a customer's notes, asks before deleting one, and edits the text of a new or existing
 * note. The list, the notes page and the editor page share one UserNoteController, found through
 * the locator, which holds the notes and the text being typed. useOpenUserNotes registers that
 * controller before it pushes the notes page, so the notes outlive the page and are still there
 * when it is opened again. Loading the module also defines both routes, which has to happen before
 * either name is pushed.
 */
import React from 'react';
import { observer } from 'mobx-react-lite';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CustomerIcon } from '../../components/customer_icons';
import { Get, usePutIfAbsent, useRouteScope } from '../../core/locator';
import { navigatorKey, pushPage, RouteGenerator } from '../../core/routes';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import { AppColors, argb } from '../../shared/colors';
import { uiAlertBox } from '../../shared/dialogs';
import { PageHeader, popPage } from '../../shared/page_header';
import { TransitionRow, useRowTransitions } from '../../shared/row_transitions';
import { fontFamily } from '../../shared/theme';
import { DateTimeHelper } from '../../utils/date_time_helper';
import { ZRVString } from '../../utils/zrv_string';
import type { UNote } from './u_note';
import { NOTE_MAX_LENGTH, UserNoteController } from './user_note_controller';

const AMBER_LIGHT = '#fff8e6';
const AMBER = '#ffe2a8';
const ORANGE = '#f5a623';
const GREY = '#8a8a99';

/**
 * Lowercases all but the first letter of each word: "rIYA sen" becomes "Riya Sen". Two spaces in a
 * row give an empty word, which has no first letter and is passed through as it is.
 */
const capitalised = (text: string) =>
  text
    .split(' ')
    .map((w) => (w === '' ? w : w[0].toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');

/** "@Agent Name dd/MM/yyyy" under a note. */
export function noteByline(note: UNote): string {
  // The date is that of the last change, while the name is that of the note's creator.
  // 2024-07-09T10:00:00 gives 09/07/2024.
  const date = DateTimeHelper.changeStringDateFormat(note.modifiedAtUtc, { inDateFormat: "yyyy-MM-dd'T'HH:mm:ss", outDateFormat: 'dd/MM/yyyy' });
  return `@${capitalised(ZRVString.getAgentsName(note.createdByUserId))} ${date}`;
}

const DELETE_QUESTION = 'Are you sure you want to delete the note? Once deleted, the note cannot be recovered';

export function NoteTile({ note, onEdit, onDelete }: { note: UNote; onEdit: () => void; onDelete: () => void }) {
  // The first callback only closes the dialog; the second one deletes as well.
  const openDialog = () =>
    uiAlertBox(
      navigatorKey,
      () => popPage(),
      () => {
        // The deletion is started, not awaited, so the dialog closes while the request may still
        // be running.
        onDelete();
        popPage();
      },
      DELETE_QUESTION,
    );
  return (
    <View style={styles.tile} testID={`notes.row.${note.id}`}>
      <View style={styles.tileText}>
        <Text style={styles.noteText}>{note.notes}</Text>
        <Text style={styles.byline} testID={`notes.row.${note.id}.by`}>
          {noteByline(note)}
        </Text>
      </View>
      <View style={styles.actions}>
        <Pressable testID={`notes.row.${note.id}.edit`} accessibilityRole="button" accessibilityLabel="Edit" onPress={onEdit} hitSlop={6}>
          <CustomerIcon name="edit" size={20} color={argb(AppColors.textPrimary)} />
        </Pressable>
        <Pressable testID={`notes.row.${note.id}.delete`} accessibilityRole="button" accessibilityLabel="Delete" onPress={openDialog} hitSlop={6}>
          <CustomerIcon name="delete" size={20} color={argb(AppColors.errorRed)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Rows are matched by id, so a note whose text has changed keeps its row instead of leaving and
 * entering again.
 */
const noteKey = (note: UNote) => note.id;
const idle = () => undefined;

/** Rows grow in when added and shrink away when removed; a leaving row takes no taps. */
const NotesList = observer(function NotesList({ controller, notes }: { controller: UserNoteController; notes: UNote[] }) {
  // rows can hold more than notes does: a removed note stays in it until its transition ends and
  // gone(key) drops it.
  const { rows, gone } = useRowTransitions(notes, noteKey);
  return (
    <ScrollView contentContainerStyle={styles.list} testID="notes.list">
      {rows.map(({ key, item, phase }) => {
        // The controller takes positions in sortedNotes, not ids, so the index is worked out
        // afresh on each render. A leaving row's note is no longer in notes and gives -1, and its
        // idle handlers keep that from reaching the controller.
        const at = notes.indexOf(item);
        return (
          <TransitionRow key={key} phase={phase} onGone={() => gone(key)} testID={`notes.slot.${key}`}>
            <View style={styles.slot}>
              <NoteTile
                note={item}
                onEdit={phase === 'leave' ? idle : () => controller.editNote(at)}
                onDelete={phase === 'leave' ? idle : () => void controller.deleteNote(at)}
              />
            </View>
          </TransitionRow>
        );
      })}
    </ScrollView>
  );
});

const NotesBody = observer(function NotesBody({ controller }: { controller: UserNoteController }) {
  const notes = controller.sortedNotes;
  // Deleting the last note swaps the whole list for this view at once, so that row has no time to
  // shrink away.
  if (notes.length === 0) {
    return (
      <View style={styles.empty} testID="notes.empty">
        <View style={styles.emptyCircle}>
          <CustomerIcon name="note" size={56} color={GREY} />
        </View>
        <Text style={styles.emptyText}>No notes available</Text>
      </View>
    );
  }
  // The list is built with the notes it finds: a first note is shown without growing in.
  return <NotesList controller={controller} notes={notes} />;
});

/**
 * What the customer's details screen uses to open the notes: the controller
 * is registered with that screen (once) and goes when it closes.
 */
export function useOpenUserNotes(): () => void {
  // The scope is read while rendering, as a hook must be, and kept for the press handler, so the
  // controller is tied to the calling screen and not to the notes page.
  const scope = useRouteScope();
  return () => {
    // Only the first press creates the controller and runs onInit. Later presses reuse it with the
    // notes it already holds, which saves a second fetch.
    if (!Get.isRegistered(UserNoteController)) {
      const made = Get.put(new UserNoteController(), { as: UserNoteController });
      // Adding the key to the scope is what ties the controller's life to the screen. Without a
      // scope this step is skipped and the controller is registered all the same.
      scope?.keys.set(Get.keyFor(UserNoteController), made);
      made.onInit();
    }
    // The push comes last, so that the page finds the registered controller and doesn't make its
    // own.
    pushPage('UserNotesScreen');
  };
}

/** The active customer's notes, newest change first. */
export function UserNotesScreen() {
  // Opened on its own, the page keeps its own controller.
  const controller = usePutIfAbsent(UserNoteController, () => new UserNoteController(), (c) => c.onInit());
  // This component isn't an observer. The notes are read in NotesBody, so a changed list renders
  // that part again and leaves the header alone.
  return (
    <View style={styles.page} testID="notes.screen">
      <PageHeader
        backTestID="notes.back"
        title="Notes"
        trailing={
          <Pressable testID="notes.add" accessibilityRole="button" onPress={() => controller.openNewNote()}>
            <Text style={styles.action}>Add</Text>
          </Pressable>
        }
      />
      <NotesBody controller={controller} />
    </View>
  );
}

const Editor = observer(function Editor({ controller }: { controller: UserNoteController }) {
  // Reading the text here makes the field and its counter follow each change. The handler cuts to
  // NOTE_MAX_LENGTH in addition to the native maxLength, so a longer text that reaches it in one
  // go is shortened too and the counter can't pass the limit through typing.
  const text = controller.noteTFController.text;
  return (
    <View style={styles.editorBox}>
      <TextInput
        testID="notes.editor.input"
        style={styles.input}
        multiline
        numberOfLines={4}
        maxLength={NOTE_MAX_LENGTH}
        placeholder="Type Note"
        placeholderTextColor={GREY}
        value={text}
        onChangeText={(t) => controller.noteTFController.setText(t.slice(0, NOTE_MAX_LENGTH))}
        underlineColorAndroid="transparent"
      />
      <Text style={styles.counter} testID="notes.editor.counter">{`${text.length}/${NOTE_MAX_LENGTH}`}</Text>
    </View>
  );
});

/** The note editor, for a new note or an edit. */
export function CreateNote({ note }: { note?: UNote }) {
  // The editor looks the controller up and doesn't create it, so the notes page or the details
  // screen must have registered one before this page opens.
  const controller = Get.find(UserNoteController);
  const save = () => {
    // The presence of a note decides between changing and adding. An edit returns here, so it
    // isn't counted as an added note.
    if (note) {
      void controller.updateNote(note);
      return;
    }
    // Sent before the request and without waiting for it, so the event counts presses on Save for
    // a new note, whether or not the note gets stored.
    MixpanelAnalyticsService.instance.sendEvent('ZNA_APP_ADDED_USER_NOTES_VIEW_DETAILS');
    void controller.addNote();
  };
  return (
    <View style={styles.page} testID="notes.editor">
      <PageHeader
        backTestID="notes.editor.back"
        title="Add Note"
        trailing={
          <Pressable testID="notes.editor.save" accessibilityRole="button" onPress={save}>
            <Text style={styles.action}>Save</Text>
          </Pressable>
        }
      />
      <View style={styles.editorPage}>
        <Editor controller={controller} />
      </View>
    </View>
  );
}

// The names must match the strings given to pushPage; 'UserNotesScreen' is the one
// useOpenUserNotes pushes.
RouteGenerator.instance.define('UserNotesScreen', UserNotesScreen);
RouteGenerator.instance.define('CreateNote', CreateNote);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(AppColors.white) },
  action: { fontFamily, fontSize: 15, fontWeight: '600', color: argb(AppColors.green) },
  // The space under a row is inside its transition, so it closes with the row.
  list: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  slot: { paddingBottom: 12 },
  tile: { flexDirection: 'row', backgroundColor: AMBER_LIGHT, borderRadius: 8, overflow: 'hidden' },
  tileText: { flex: 1, padding: 12, gap: 6 },
  noteText: { fontFamily, fontSize: 14, color: argb(AppColors.textPrimary) },
  byline: { fontFamily, fontSize: 11, color: GREY },
  actions: { backgroundColor: AMBER, paddingHorizontal: 8, justifyContent: 'space-evenly', alignItems: 'center', gap: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyCircle: { width: 120, height: 120, borderRadius: 60, backgroundColor: '#f1f1f5', alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily, fontSize: 14, color: GREY, marginTop: 12 },
  editorPage: { padding: 16 },
  editorBox: { backgroundColor: AMBER_LIGHT, borderColor: ORANGE, borderWidth: 1, borderRadius: 8, padding: 10 },
  input: { fontFamily, fontSize: 14, minHeight: 4 * 20, maxHeight: 10 * 20, textAlignVertical: 'top', color: argb(AppColors.textPrimary) },
  counter: { fontFamily, fontSize: 11, color: GREY, alignSelf: 'flex-end', marginTop: 4 },
});
