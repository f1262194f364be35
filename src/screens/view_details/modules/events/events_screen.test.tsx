/*
 * Renders the events screen in a test navigator over a stub service and follows it through list,
 * details, back, empty and loading. A small home page pushes the screen by its route name, so the
 * route stack tells whether a back press closed the screen or only turned the page. Each test sets
 * `reply` before opening the screen, because the stub calls it when the request comes in.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { TestNavigator } from '../../../../../jest/test_navigator';
import { freshApp } from '../../../../../jest/app_view_harness';
import { StubService } from '../../../../../jest/stub_service';
import { customerEvent } from '../../../../../jest/offline_screens';
import '@/pages';
import { navigatorKey, pushPage } from '@/core/routes';
import { KeyValueStore } from '@/utils/key_value_store';
import { eventsScreenProvider } from './events_page_state';

const event = (id: string, name: string, traits: Record<string, unknown>) => customerEvent(id, name, traits);

let service: StubService;
let reply: () => { status: number; data?: unknown };

function Home() {
  return (
    <Pressable testID="open" onPress={() => pushPage('EventsScreen', { customerId: 'cu-1' })}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * Returns when the screen's frame is up, which may be before the events have arrived; rows
 * therefore have to be awaited.
 */
async function openEvents(): Promise<void> {
  render(<TestNavigator>{<Home />}</TestNavigator>);
  fireEvent.press(await screen.findByTestId('open'));
  await screen.findByTestId('events.screen');
}

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

beforeEach(async () => {
  await freshApp();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', LOGIN_STATUS: true, TOKEN: 't' })) void KeyValueStore.instance.write(k, v);
  // The page state lives in a module variable and outlasts a render, so a test could otherwise
  // begin on the page where the last one ended.
  eventsScreenProvider.resetForTests();
  service = new StubService();
  service.answer = () => reply();
  service.install();
});

describe('EventsScreen', () => {
  it('lists the events, shows a tapped one with its traits, and goes back to the list before it closes', async () => {
    reply = () => ({
      status: 200,
      data: { results: { data: [event('e1', 'Order Placed', { order_id: 'A-1', amount: 499 }), event('e2', 'Order Shipped', {})] } },
    });
    await openEvents();
    expect(await screen.findByText('Recent 10 events')).toBeTruthy();
    // Two events give one divider, since the last row draws none.
    expect(screen.getAllByTestId('events.divider')).toHaveLength(1);
    expect(screen.getByTestId('events.title').props.children).toBe('Events');
    // The list and the overlay both read the events, yet they share one holder and so one request.
    expect(service.calls.map((c) => c.path)).toEqual(['organizations/org-1/customers/cu-1/events/']);

    fireEvent.press(screen.getByTestId('events.row.e1'));
    // The title follows `state`, which changes only when the slide has ended, hence the wait.
    await waitFor(() => expect(screen.getByTestId('events.title').props.children).toBe('Event details'));
    expect(screen.getByTestId('events.detail.name').props.children).toBe('Order Placed');
    expect(screen.getByText('order_id:')).toBeTruthy();
    expect(screen.getByText('499')).toBeTruthy();

    fireEvent.press(screen.getByTestId('events.back'));
    await waitFor(() => expect(screen.getByTestId('events.title').props.children).toBe('Events'));
    // The first back only turned the page; the route is still on the stack.
    expect(routes()).toEqual(['/home', 'EventsScreen']);
    fireEvent.press(screen.getByTestId('events.back'));
    await waitFor(() => expect(routes()).toEqual(['/home']));
  });

  it('closes on a second back while the pager is still on its way to the list', async () => {
    reply = () => ({ status: 200, data: { results: { data: [event('e1', 'Order Placed', {})] } } });
    await openEvents();
    fireEvent.press(await screen.findByTestId('events.row.e1'));
    await waitFor(() => expect(screen.getByTestId('events.title').props.children).toBe('Event details'));
    fireEvent.press(screen.getByTestId('events.back'));
    // Pressed without a wait in between: the pager's target is already the list although the slide
    // is still running, so this press closes the screen.
    fireEvent.press(screen.getByTestId('events.back'));
    await waitFor(() => expect(routes()).toEqual(['/home']));
  });

  // An empty answer, a failed request and a record that cannot be parsed all leave the list empty,
  // and so end in the same view.
  it.each([
    ['no events', { status: 200, data: { results: { data: null } } }],
    ['a failed request', { status: 500, data: { message: 'down' } }],
    ['an unreadable date', { status: 200, data: { results: { data: [{ ...event('e1', 'A', {}), created_at_utc: 'soon' }] } } }],
  ])('shows only "No events triggered yet" for %s', async (_name, answer) => {
    reply = () => answer;
    await openEvents();
    expect(await screen.findByText('No events triggered yet')).toBeTruthy();
    expect(screen.queryByText('Recent 10 events')).toBeNull();
    expect(screen.queryByTestId('events.loading')).toBeNull();
  });

  it('shows only the spinner while the events load', async () => {
    // A promise that never settles holds the screen in its loading state; the cast gets it past
    // the type of `reply`.
    reply = () => new Promise(() => undefined) as never;
    await openEvents();
    expect(screen.getByTestId('events.loading')).toBeTruthy();
    expect(screen.queryByTestId('events.empty')).toBeNull();
    expect(screen.queryByText('Recent 10 events')).toBeNull();
  });
});
