/*
 * Keeps the details of a WhatsApp channel in the key-value store and reads them back as text,
 * straight from the store on each access.
 */
import { KeyValueStore } from './key_value_store';
import { StorageKeys } from '../constants/storage_keys';
import type { ZRVChannel } from '../models/channel';

/**
 * A missing entry or one that is not text reads as empty, so callers need no null check.
 */
function textOrEmpty(key: string): string {
  const value = KeyValueStore.instance.read(key);
  return typeof value === 'string' ? value : '';
}

/** The organisation's WhatsApp channel in the key-value store. */
export class ChannelHelper {
  get phoneNumber(): string {
    return textOrEmpty(StorageKeys.CHANNEL_PHONE_NUMBER);
  }

  get containerNamespace(): string {
    return textOrEmpty(StorageKeys.CHANNEL_CONTAINER_NAME_SPACE);
  }

  get countryCode(): string {
    return textOrEmpty(StorageKeys.CHANNEL_COUNTRY_CODE);
  }

  /** The full number: country code then number, no "+" and no separator. */
  get channelPhoneNumber(): string {
    // Codes are joined as stored: "91" and "9876543210" give "919876543210".
    return this.countryCode + this.phoneNumber;
  }

  storeChannelDetails(channel: ZRVChannel): void {
    const store = KeyValueStore.instance;
    // The writes are not awaited, so returning does not mean they have finished.
    void store.write(StorageKeys.CHANNEL_ID, channel.id);
    void store.write(StorageKeys.CHANNEL_PHONE_NUMBER, channel.channelPhoneNumber);
    void store.write(StorageKeys.CHANNEL_CONTAINER_NAME_SPACE, channel.containerNamespace);
    void store.write(StorageKeys.CHANNEL_COUNTRY_CODE, channel.countryCode);
  }
}
