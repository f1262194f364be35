import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';

import { autoDisposeFamily } from '@/core/providers';
import { UiState } from '@/core/screen_state';
import type { EventsModel } from './events_model';
import { EventsRepository } from './events_repository';
import { SessionState } from '@/core/session_state';

/** The event the details page shows; kept between openings. */
export const eventDetailStateProvider = observable.box<EventsModel | undefined>(undefined, { deep: false });
export const showEventDetail = action((event: EventsModel) => eventDetailStateProvider.set(event));
SessionState.register(
  'eventDetailStateProvider',
  action(() => eventDetailStateProvider.set(undefined)),
);

/** One customer's events, fetched once when the screen first reads them. */
export class EventsListProvider {
  state = UiState.ideal<EventsModel[]>([]);

  constructor(
    readonly customerId: string,
    private readonly repository = new EventsRepository(),
  ) {
    makeObservable(this, { state: observableRef });
    void this.fetchEvents();
  }

  async fetchEvents(): Promise<void> {
    runInAction(() => (this.state = this.state.loading()));
    const response = await this.repository.fetchEvents(this.customerId);
    runInAction(() => {
      this.state = response.isSuccess ? this.state.addData(response.data ?? []) : this.state.error(response.message ?? '');
    });
  }
}

/** The events holder of a customer, disposed when no view reads it. */
export const eventsProvider = autoDisposeFamily((customerId) => new EventsListProvider(customerId));
