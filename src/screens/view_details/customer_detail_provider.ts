import { createContext, useContext, useEffect, useState } from 'react';
import { makeAutoObservable, runInAction } from 'mobx';
import type { Subscription } from 'rxjs';

import { getLogger } from '../../core/logger';
import type { CustomerModel } from '../../models/customer_model';
import { AttributesService } from '../../service/attributes_service';
import { CheckNetworkConnectionService } from '../../service/check_network_connection_service';
import { CustomerDetailRepository } from './customer_detail_repository';

const log = getLogger('customerDetailProvider');

export type LoadStatus = 'loading' | 'loaded' | 'failed';

/** One customer loaded by id: loading, loaded with its record, or failed with a message. */
export class CustomerDetailEntry {
  status: LoadStatus = 'loading';
  customer: CustomerModel | undefined = undefined;
  message = '';
  private generation = 0;

  constructor(readonly id: string) {
    makeAutoObservable<CustomerDetailEntry, 'generation'>(this, { id: false, generation: false });
  }

  /** Loads again; only the latest load decides what is shown. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.status = 'loading';
    const reply = await CustomerDetailRepository.instance.getCustomerDetail(this.id);
    if (generation !== this.generation) return;
    runInAction(() => {
      if (reply.isSuccess && reply.data) {
        this.customer = reply.data;
        this.status = 'loaded';
        this.message = '';
      } else {
        this.customer = undefined;
        this.status = 'failed';
        this.message = reply.message ?? 'No customer details';
      }
    });
  }

  get loaded(): CustomerModel | undefined {
    return this.status === 'loaded' ? this.customer : undefined;
  }
}

interface Held {
  entry: CustomerDetailEntry;
  watchers: number;
  online: Subscription;
}

/**
 * The customers loaded by id, each kept while some view watches it and
 * loaded afresh on the next watch after the last one went.
 */
export class CustomerDetailFamily {
  private readonly held = new Map<string, Held>();

  watch(id: string): CustomerDetailEntry {
    let held = this.held.get(id);
    if (!held) {
      const entry = new CustomerDetailEntry(id);
      // Definitions changed while offline are read again once back.
      const online = CheckNetworkConnectionService.instance.listen((connected) => {
        if (connected) void AttributesService.instance.init().catch((e: unknown) => log.e(String(e)));
      });
      held = { entry, watchers: 0, online };
      this.held.set(id, held);
      void entry.load();
    }
    held.watchers++;
    return held.entry;
  }

  unwatch(id: string): void {
    const held = this.held.get(id);
    if (!held) return;
    held.watchers--;
    if (held.watchers > 0) return;
    held.online.unsubscribe();
    this.held.delete(id);
  }

  /** The watched customer, without watching it. */
  read(id: string): CustomerDetailEntry | undefined {
    return this.held.get(id)?.entry;
  }

  /** Loads a watched customer again; an unwatched one loads on its next watch anyway. */
  async refresh(id: string): Promise<void> {
    await this.held.get(id)?.entry.load();
  }

  resetForTests(): void {
    for (const held of this.held.values()) held.online.unsubscribe();
    this.held.clear();
  }
}

export const customerDetailProvider = new CustomerDetailFamily();

/** Watches the customer for as long as the calling view is shown. */
export function useCustomerDetail(id: string): CustomerDetailEntry {
  const [entry] = useState(() => customerDetailProvider.watch(id));
  useEffect(() => () => customerDetailProvider.unwatch(id), [id]);
  return entry;
}

const ScopedCustomer = createContext<CustomerModel | null>(null);

/** The record a details screen hands to the views and pages below it. */
export const scopedCustomerDetailsProvider = {
  Provider: ScopedCustomer.Provider,
  use(): CustomerModel {
    const customer = useContext(ScopedCustomer);
    if (!customer) throw new Error('scopedCustomerDetailsProvider is read outside a customer scope');
    return customer;
  },
};
