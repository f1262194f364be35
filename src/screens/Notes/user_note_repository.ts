/*
 * Reads and writes a customer's notes over HTTP and hands each outcome back as an ApiResponse. The
 * request methods build their path and await their call inside one try block, so a missing
 * customer, a failed request and a reply of the wrong shape all end in ApiClient.handleException.
 * No notes are kept here between calls.
 */
import { ApiClient } from '../../core/apis/api_client';
import { ApiResponse } from '../../core/apis/api_response';
import { Endpoints } from '../../core/apis/endpoints';
import { asJsonMap, optStr, readObjectList, reqObj } from '../../models/json_reader';
import { PaginationModel } from '../../models/pagination_model';
import { ActiveRecords } from '../../utils/active_records';
import { UNote } from './u_note';

/** The active customer's notes path, refused without a customer. */
function notesPath(): string {
  // A null, undefined or empty id all count as no customer, and no request is sent.
  if ((ActiveRecords.customer.customerId.id ?? '') === '') throw new Error('No active customer');
  return Endpoints.getNotes;
}

/**
 * The id is joined straight onto the notes path, which therefore has to end in a slash: n1 gives
 * "…/notes/n1/". Encoding keeps an id with a slash or question mark inside one path segment.
 */
const notePath = (note: UNote) => `${notesPath()}${encodeURIComponent(note.id)}/`;

/** The active customer's notes at the service. */
export class UserNoteRepo {
  private static instance_: UserNoteRepo | undefined;
  static get instance(): UserNoteRepo {
    return (UserNoteRepo.instance_ ??= new UserNoteRepo());
  }

  /** One page, in the reverse of the service's order. */
  async getUserNotes(): Promise<ApiResponse<PaginationModel<UNote>>> {
    try {
      const reply = asJsonMap((await ApiClient.instance.client.get(notesPath())).data, 'reply');
      // Service order n0, n1 comes out as n1, n0. The paging fields are read from the whole reply,
      // the notes from its results.
      const data = readObjectList(reqObj(reply, 'results').data, 'data', UNote.fromMap).reverse();
      return ApiResponse.success({ data: PaginationModel.fromMap(reply, data) });
    } catch (e) {
      return ApiClient.handleException(e, 'UNote');
    }
  }

  async postNewNote(text: string): Promise<ApiResponse<void>> {
    try {
      await ApiClient.instance.client.post(notesPath(), { notes: text });
      return ApiResponse.success();
    } catch (e) {
      return ApiClient.handleException(e, 'postNewNote');
    }
  }

  async updateNote(note: UNote, text: string): Promise<ApiResponse<UNote>> {
    try {
      const reply = await ApiClient.instance.client.put(notePath(note), { notes: text, id: note.id, isActive: false });
      // The new note is built from the reply, not from the text that was sent.
      return ApiResponse.success({ data: UNote.fromMap(reqObj(asJsonMap(reply.data, 'reply'), 'data')) });
    } catch (e) {
      return ApiClient.handleException(e, 'updateNote');
    }
  }

  async deleteNote(note: UNote): Promise<ApiResponse<void>> {
    try {
      const reply = await ApiClient.instance.client.delete(notePath(note));
      const body = reply.data;
      // A reply with no body or with plain text still counts as success, only without a message.
      return ApiResponse.success({ message: body && typeof body === 'object' ? optStr(asJsonMap(body), 'message') : undefined });
    } catch (e) {
      return ApiClient.handleException(e, 'updateNote');
    }
  }

  static resetForTests(): void {
    UserNoteRepo.instance_ = undefined;
  }
}
