/*
 * Reads the organisation's values from the key-value store with a type check, and writes them
 * there from an organisation model. Nothing is cached here, so a getter reflects what the store
 * holds at that moment. The id and name must be present, while the other getters give undefined
 * for an absent value.
 */
import { KeyValueStore } from './key_value_store';
import { StorageKeys } from '../constants/storage_keys';
import type { Organization } from '../models/organization';

/**
 * Null and undefined both count as absent and come back as undefined. A stored value of another
 * type, such as the number 5, throws instead of being converted.
 */
function text(key: string, value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Stored ${key} is not a text`);
  return value;
}

/** The organisation's values in the key-value store. */
export class OrgHelper {
  _getDataFromLocalStore(key: string): unknown {
    return KeyValueStore.instance.read(key);
  }

  /**
   * Absence throws here, but an empty string is a stored value and is returned as it is.
   */
  private required(key: string): string {
    const value = text(key, this._getDataFromLocalStore(key));
    if (value === undefined) throw new TypeError(`No ${key} is stored`);
    return value;
  }

  /** The organisation id of every path; throws when none is stored. */
  get id(): string {
    return this.required(StorageKeys.ORGANISATION_ID);
  }

  get name(): string {
    return this.required(StorageKeys.ORGANISATION_NAME);
  }

  get onboardingStatus(): string | undefined {
    return text(StorageKeys.ONBOARDING_STATUS, this._getDataFromLocalStore(StorageKeys.ONBOARDING_STATUS));
  }

  get catalogID(): string | undefined {
    return text(StorageKeys.CATALOGID, this._getDataFromLocalStore(StorageKeys.CATALOGID));
  }

  get catalogSyncLastTime(): string | undefined {
    return text(StorageKeys.LAST_SYNC_CATALOG, this._getDataFromLocalStore(StorageKeys.LAST_SYNC_CATALOG));
  }

  /** Writes are started, not awaited: each value reads back at once. An absent value is removed. */
  storeOrgDetails(organization: Organization): void {
    // Despite its name, organizationId holds the organisation's record; its own id is org.id.
    const org = organization.organizationId;
    const store = KeyValueStore.instance;
    void store.write(StorageKeys.ORGANISATION_ID, org.id);
    void store.write(StorageKeys.ORGANISATION_NAME, org.name);
    void store.write(StorageKeys.ORGANISATION_PHONE, org.phone);
    void store.write(StorageKeys.ORGANISATION_EMBEDEED_SIGNUP_ENABLED, org.isEmbeddedSignupEnabled);
    void store.write(StorageKeys.CATALOGID, org.metadata.catalogId);
    void store.write(StorageKeys.LAST_SYNC_CATALOG, org.lastProductSyncedAt);
    void store.write(StorageKeys.ONBOARDING_STATUS, org.onboardingStatus);
    void store.write(StorageKeys.COUNTRY_CODE, org.countryCode);
  }
}
