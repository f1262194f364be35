import { makeAutoObservable, runInAction } from 'mobx';

import { Get } from '../../core/locator';
import { getLogger } from '../../core/logger';
import { InputValidators } from '../../core/validators';
import type { CustomerModel } from '../../models/customer_model';
import type { LabelWithValue } from '../../models/label_with_value';
import { AttributeType, AttributesService } from '../../service/attributes_service';
import { ZRVManager } from '../../utils/zrv_manager';
import { ConversationController } from '../Inbox/conversation_controller';
import { UserSearchUseCase } from '../search/user_search_use_case';
import { customerDetailProvider } from './customer_detail_provider';
import { CustomerDetailRepository } from './customer_detail_repository';

const log = getLogger('EditUserTraits');

export class ValidationFailed extends Error {
  constructor() {
    super('Validation failed');
  }
}

/**
 * Changes confirmed for one loaded record but not yet saved (the spam mark
 * made from the details screen). A reload gives a new record and so none.
 */
const confirmedByRecord = new WeakMap<CustomerModel, Map<string, unknown>>();

export const editUserTraitsProvider = {
  /** Records a change that the next save of this record's form sends; the record shows it at once. */
  confirm(record: CustomerModel, key: string, value: unknown): void {
    const confirmed = confirmedByRecord.get(record) ?? new Map<string, unknown>();
    confirmed.set(key, value);
    confirmedByRecord.set(record, confirmed);
    const at = record.traits.findIndex((t) => t.key === key);
    if (at < 0) log.w(`No trait ${key} to show the change in`);
    else record.traits.splice(at, 1, record.traits[at].copyWith(value));
  },
  confirmed(record: CustomerModel): ReadonlyMap<string, unknown> {
    return confirmedByRecord.get(record) ?? new Map();
  },
  /** A form for the record: it edits a copy, so leaving it unsaved changes nothing. */
  open(record: CustomerModel): EditUserTraits {
    return new EditUserTraits(record);
  },
};

/** The only characters a number field takes. */
export function isNumberText(text: string): boolean {
  return /^[0-9.-]*$/.test(text);
}

/** The text with only the characters a number field takes: digits, points and minus signs. */
export function numberTextOf(text: string): string {
  return text.replace(/[^0-9.-]/g, '');
}

/** One editing of a customer's traits: a copy of them and the changes made since it opened. */
export class EditUserTraits {
  readonly traits: LabelWithValue[];
  readonly pending = new Map<string, unknown>();
  errors = new Map<string, string>();

  constructor(readonly record: CustomerModel) {
    const confirmed = editUserTraitsProvider.confirmed(record);
    this.traits = record.traits.map((t) => (confirmed.has(t.key) ? t.copyWith(confirmed.get(t.key)) : t));
    for (const [key, value] of confirmed) this.pending.set(key, value);
    makeAutoObservable(this, { record: false });
  }

  typeOf(key: string): AttributeType | undefined {
    return AttributesService.instance.getType(key);
  }

  onChanged(key: string, value: unknown): void {
    this.pending.set(key, typeof value === 'string' ? value.trim() : value);
    this.errors.delete(key);
    if (typeof value !== 'boolean') return;
    const at = this.traits.findIndex((t) => t.key === key);
    if (at < 0) log.w(`No trait ${key} to show the choice in`);
    else this.traits.splice(at, 1, this.traits[at].copyWith(value));
  }

  /** An e-mail is checked only when it was changed: a customer without one can still be edited. */
  validate(): boolean {
    const errors = new Map<string, string>();
    for (const [key, value] of this.pending) {
      if (this.typeOf(key) !== AttributeType.email) continue;
      const message = InputValidators.validateEmail(typeof value === 'string' ? value : null);
      if (message) errors.set(key, message);
    }
    this.errors = errors;
    return errors.size === 0;
  }

  /** Sends the changes; false when the service refused or could not be reached. */
  async save(): Promise<boolean> {
    UserSearchUseCase.instance.updateActionTriggered(true);
    if (!this.validate()) throw new ValidationFailed();
    const changes = Object.fromEntries(this.pending);
    const reply = await CustomerDetailRepository.instance.editDetails({ id: this.record.id, traits: { traits: changes } });
    if (!reply.isSuccess) {
      log.e(`Traits not saved: ${reply.message ?? ''}`);
      return false;
    }
    const customer = ZRVManager.activeCustomer;
    runInAction(() => (customer.traits = { ...(customer.traits ?? {}), ...changes }));
    confirmedByRecord.delete(this.record);
    void customerDetailProvider.refresh(this.record.id);
    return true;
  }
}

/** The inbox's open list and then its closed list from their first pages, each awaited. */
export async function reloadInboxLists(): Promise<void> {
  if (!Get.isRegistered(ConversationController)) return;
  const inbox = Get.find(ConversationController);
  try {
    inbox.setIsRefresh(true);
    await inbox.performGetChats();
    inbox.setIsCloseRefresh(true);
    await inbox.performGetClosedChats();
  } catch (e) {
    log.e(`Inbox not reloaded: ${String(e)}`);
  }
}
