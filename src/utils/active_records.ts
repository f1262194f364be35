import { OrgHelper } from './org_helper';

/** The customer part of the open conversation; the conversation record's own type fits here. */
export interface ActiveCustomerId {
  id?: string | null;
}

/** The customer of the conversation open on screen. */
export class ActiveCustomer {
  traits: Record<string, unknown> = {};
  phone = '';
  customerId: ActiveCustomerId = { id: '' };
}

/** The conversation open on screen. */
export class ActiveConversation {
  id = '';
}

/**
 * The session's values that the REST paths and the hub read; `ZRVManager`
 * hands out the same objects.
 */
export const ActiveRecords = {
  orgHelper: new OrgHelper(),
  customer: new ActiveCustomer(),
  conversation: new ActiveConversation(),
};
