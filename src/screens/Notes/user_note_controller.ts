/*
 * Keeps the active customer's notes and carries out fetching, adding, editing and deleting through
 * UserNoteRepo. Adds and edits pass through one guard, isSaving, so only one of them talks to the
 * service at a time. Results go into notes by replacing the array, and failures appear as
 * snackbars that leave the list as it was. The editor is opened and closed by navigation signals,
 * and its text lives in noteTFController.
 */
import { makeAutoObservable, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { AppSignals, showSnackbar } from '../../core/app_signals';
import { getLogger } from '../../core/logger';
import { UserSearchUseCase } from '../search/user_search_use_case';
import type { UNote } from './u_note';
import { UserNoteRepo } from './user_note_repository';

const log = getLogger('UserNoteController');

export const NOTE_MAX_LENGTH = 400;

const SOMETHING = 'Something Went Wrong';

/**
 * Negative when a was changed later, which puts a first. The times are parsed, so differently
 * written forms of one moment compare as equal.
 */
const newestFirst = (a: UNote, b: UNote) => Date.parse(b.modifiedAtUtc) - Date.parse(a.modifiedAtUtc);

/** The editor's text, shared by every opening of the editor while the controller lives. */
export class NoteTextController {
  text = '';
  constructor() {
    makeAutoObservable(this);
  }
  setText(text: string): void {
    this.text = text;
  }
  clear(): void {
    this.text = '';
  }
}

/**
 * Speaks to the navigation only through signals, so the controller needs no view code. A push
 * without a note opens the editor for a new one.
 */
const noteEditor = {
  open(note?: UNote): void {
    AppSignals.navigation.emit({ kind: 'push', page: 'CreateNote', args: { note } });
  },
  close(): void {
    AppSignals.navigation.emit({ kind: 'closeTop' });
  },
};

/** The active customer's notes; one controller for each opening of the customer's details. */
export class UserNoteController {
  /** How long an edited note stays away before it comes back on top. */
  static editReturnMs = 1000;
  readonly noteTFController = new NoteTextController();
  notes: UNote[] = [];
  /** A save on its way; further taps on "Save" wait for it. */
  isSaving = false;

  constructor(private readonly repository: UserNoteRepo = UserNoteRepo.instance) {
    // notes is observed by reference: only assigning a new array is noticed, and a push or splice
    // on the present one would redraw nothing.
    makeObservable(this, { notes: observableRef, isSaving: observable });
  }

  onInit(): void {
    void this.getCustomerNotes();
  }

  /** The notes as shown: newest change first. */
  get sortedNotes(): UNote[] {
    // Sorts a copy, since sort works in place and would otherwise change the observed array during
    // a read.
    return [...this.notes].sort(newestFirst);
  }

  private setNotes(notes: UNote[]): void {
    // Stores the list already sorted, so a position in sortedNotes is the same position in notes;
    // editNote and deleteNote take such an index.
    runInAction(() => (this.notes = [...notes].sort(newestFirst)));
  }

  async getCustomerNotes(): Promise<void> {
    const response = await this.repository.getUserNotes();
    if (!response.data) {
      showSnackbar(SOMETHING, 'Enable to fetch notes', 'error');
      return;
    }
    this.setNotes(response.data.data);
  }

  clearText(): void {
    this.noteTFController.clear();
  }

  openNewNote(): void {
    this.clearText();
    noteEditor.open();
  }

  /**
   * A call made while another save runs returns at once and its work is dropped, not queued.
   * Thrown errors are logged and go no further, and finally frees the guard on each way out,
   * including early returns.
   */
  private async saving(work: () => Promise<void>): Promise<void> {
    if (this.isSaving) return;
    runInAction(() => (this.isSaving = true));
    try {
      await work();
    } catch (e) {
      log.e(`Saving the note failed: ${String(e)}`);
    } finally {
      runInAction(() => (this.isSaving = false));
    }
  }

  addNote(): Promise<void> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    return this.saving(async () => {
      const text = this.noteTFController.text;
      if (text.trim() === '') {
        showSnackbar("Can't save empty note", 'Please enter notes details', 'warning');
        return;
      }
      const posted = await this.repository.postNewNote(text);
      if (!posted.isSuccess) {
        showSnackbar(SOMETHING, 'Failed to add notes', 'error');
        return;
      }
      // Reached only after a successful post, so a failed one keeps the typed text in the open
      // editor. The editor closes before the list is fetched again; a failure of that fetch is
      // therefore shown with the editor gone.
      this.clearText();
      noteEditor.close();
      const page = await this.repository.getUserNotes();
      const first = page.data?.data[0];
      if (!first) {
        showSnackbar(SOMETHING, 'Failed to add notes', 'error');
        return;
      }
      this.setNotes([first, ...this.notes]);
    });
  }

  editNote(index: number): void {
    UserSearchUseCase.instance.updateActionTriggered(true);
    const note = this.notes[index];
    if (!note) return;
    this.noteTFController.setText(note.notes);
    noteEditor.open(note);
  }

  /**
   * Works in two stages: the save, under the guard, takes the old note out of the list, and the
   * return, outside it, puts the updated note back after editReturnMs.
   */
  async updateNote(note: UNote): Promise<void> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    let updated: UNote | undefined;
    await this.saving(async () => {
      // An edit is sent as typed, even when blank.
      const response = await this.repository.updateNote(note, this.noteTFController.text);
      noteEditor.close();
      updated = response.data;
      if (!updated) {
        showSnackbar(SOMETHING, 'Failed to edit notes', 'error');
        return;
      }
      const back = updated;
      // Looked up by id in the present list, because it may have changed while the request ran.
      const at = this.notes.findIndex((n) => n.id === back.id);
      if (at >= 0) this.removeAt(at);
    });
    // The note's way back is no save: a "Save" pressed meanwhile is taken.
    const back = updated;
    // Still undefined when the service failed, when the work threw, or when another save made the
    // guard drop this call.
    if (!back) return;
    await new Promise((resolve) => setTimeout(resolve, UserNoteController.editReturnMs));
    // Reads the list after the wait, so notes added meanwhile are kept. Filtering by id prevents a
    // duplicate if a fetch has already brought the note back.
    this.setNotes([back, ...this.notes.filter((n) => n.id !== back.id)]);
  }

  async deleteNote(index: number): Promise<void> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    const note = this.notes[index];
    if (!note) return;
    const response = await this.repository.deleteNote(note);
    if (!response.isSuccess) {
      showSnackbar(SOMETHING, 'Failed to delete notes', 'error');
      return;
    }
    // The index passed in may be out of date by now: if a note was added on top during the
    // request, the one from position 1 is at 2. One that is already gone gives -1 and nothing is
    // removed.
    const at = this.notes.findIndex((n) => n.id === note.id);
    if (at >= 0) this.removeAt(at);
  }

  private removeAt(index: number): void {
    // filter builds a new array, which the by-reference observation of notes needs, and keeps the
    // sorted order.
    runInAction(() => (this.notes = this.notes.filter((_, i) => i !== index)));
  }
}
