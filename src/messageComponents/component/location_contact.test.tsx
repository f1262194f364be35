/*
 * Draws location and contact bubbles from raw message payloads and checks both what they show and
 * what a tap does. Location taps end in a recording URL opener, so the link can be examined
 * without leaving the test; contact taps open and close a details sheet. Payloads that cannot be
 * read are covered for both kinds: a location turns into the unsupported bubble, a contact into
 * "No Name". The opener, the platform override and the contact cache are shared state and are
 * renewed or cleared around the tests.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { TestNavigator } from '../../../jest/test_navigator';
import { ZRVMessage } from '../../models/zrv_message';
import { setDevicePlatform } from '../../platform/device_platform';
import { MemoryUrlOpener, setUrlOpener } from '../../platform/url_opener';
import { Message } from '../message';
import { _contactsProvider, ContactController } from './contact_controller';
import { doubleText } from './location_message';

/**
 * A string payload is passed on untouched, which lets a test send malformed text such as 'not
 * json'; other payloads are serialised first.
 */
function message(type: string, payload: unknown, sender = 'CustomerMessage'): ZRVMessage {
  return ZRVMessage.fromJson({
    id: 'm1',
    channel_message_id: 'wamid.m1',
    created_at_utc: '2026-12-20T10:00:00Z',
    chat_message_type: sender,
    message_status: 'Read',
    message_content_type: type,
    message: typeof payload === 'string' ? payload : JSON.stringify(payload),
  });
}

function draw(...messages: ZRVMessage[]) {
  return render(
    <TestNavigator>
      {messages.map((m, i) => (
        <Message key={i} message={m} />
      ))}
    </TestNavigator>,
  );
}

/**
 * Replaced before each test, so `opened` starts empty and a `canOpen` override does not leak into
 * the next test.
 */
let opener: MemoryUrlOpener;
beforeEach(() => {
  opener = new MemoryUrlOpener();
  setUrlOpener(opener);
});
// Drops the platform chosen by a test, so a later one does not inherit 'ios' or 'android'.
afterEach(() => setDevicePlatform(undefined));

describe('LocationMessage', () => {
  // The address line is drawn even without an address, reading "Shared Location"; the name line is
  // left out when there is no name.
  it.each([
    [{ latitude: 1, longitude: 2, name: 'Shop', address: 'MG Road 1' }, ['Shop', 'MG Road 1']],
    [{ latitude: 1, longitude: 2, address: 'MG Road 1' }, ['MG Road 1']],
    [{ latitude: 1, longitude: 2, name: 'Shop' }, ['Shop', 'Shared Location']],
    [{ latitude: 1, longitude: 2 }, ['Shared Location']],
  ])('%j reads %j under the map', (payload, lines) => {
    draw(message('Location', payload));
    const bubble = screen.getByTestId('bubble.location');
    expect(within(bubble).getByTestId('location.map')).toBeTruthy();
    // One pattern for both ids returns the lines in tree order, so the comparison also proves that
    // the name stands above the address.
    const texts = within(bubble)
      .queryAllByTestId(/^location\.(name|address)$/)
      .map((t) => t.props.children);
    expect(texts).toEqual(lines);
  });

  // The platforms use different paths and parameters, so each row brings its own check. The
  // longitude 77 must arrive as "77.0" in both links.
  it.each<[string, string, (url: URL) => void]>([
    [
      'android',
      '/maps/search/',
      (url) => {
        expect(url.searchParams.get('api')).toBe('1');
        expect(url.searchParams.get('query')).toBe('12.5,77.0');
      },
    ],
    ['ios', '/', (url) => expect([...url.searchParams.entries()]).toEqual([['ll', '12.5,77.0']])],
  ])('a tap on %s opens the map at the point, whole numbers written with ".0"', async (platform, path, check) => {
    setDevicePlatform(platform as 'android' | 'ios');
    draw(message('Location', '{"latitude":12.5,"longitude":77,"name":"Shop"}'));
    // openMap awaits twice, once to ask and once to open. The async act lets both finish before
    // the recorded links are read.
    await act(async () => fireEvent.press(screen.getByTestId('bubble.location')));
    expect(opener.opened).toHaveLength(1);
    const url = new URL(opener.opened[0]);
    expect(url.protocol).toBe('https:');
    expect(url.pathname).toBe(path);
    check(url);
  });

  it('opens nothing when no app can take the link', async () => {
    opener.canOpen = () => false;
    draw(message('Location', { latitude: 1, longitude: 2 }));
    await act(async () => fireEvent.press(screen.getByTestId('bubble.location')));
    expect(opener.opened).toEqual([]);
  });

  // One payload is no JSON, one has its latitude as a string, and one is an array without named
  // fields. None of them yields a place.
  it.each([['not json'], ['{"latitude":"12.5","longitude":77}'], ['[1,2]']])('draws the payload %j as unsupported', (payload) => {
    draw(message('Location', payload));
    expect(screen.getByTestId('bubble.unsupported')).toBeTruthy();
  });

  it.each([
    [77, '77.0'],
    [12.5, '12.5'],
    [-0.1, '-0.1'],
    [-33, '-33.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %p as %p', (value, written) => {
    expect(doubleText(value)).toBe(written);
  });
});

/**
 * `extra` replaces whole top-level keys and does not merge into them: `org: {}` removes the
 * company altogether.
 */
const card = (name: string, extra: Record<string, unknown> = {}) => ({
  name: { first_name: name, formatted_name: `${name} Rao` },
  phones: [{ phone: '+91 98765 43210', type: 'CELL' }],
  emails: [{ email: `${name.toLowerCase()}@mail.test` }],
  org: { company: 'Acme' },
  ...extra,
});

describe('ContactCardMessage', () => {
  // Contacts are cached by payload, and the same card is used in several tests; a leftover entry
  // could hide a parse that the last test wants to count.
  beforeEach(() => _contactsProvider.controllers.clear());

  // The count leaves out the named contact: two cards read "1 other contact", four read "3 other
  // contacts". A single card lacking "emails" spoils the entire list, so even the complete first
  // card is not named.
  it.each<[string, unknown, string, boolean]>([
    ['no contact', [], 'No Name', false],
    ['one', [card('Asha')], 'Asha Rao', false],
    ['two', [card('Asha'), card('Ravi')], 'Asha Rao and 1 other contact', true],
    ['four', [card('Asha'), card('Ravi'), card('Meena'), card('Jo')], 'Asha Rao and 3 other contacts', true],
    ['one without "emails"', [card('Asha'), { name: { first_name: 'R', formatted_name: 'R' }, phones: [], org: {} }], 'No Name', false],
    ['no json', '{oops', 'No Name', false],
  ])('%s reads %j', (_name, payload, line, stacked) => {
    draw(message('Contact', payload));
    expect(screen.getByTestId('contact.name').props.children).toBe(line);
    expect(screen.queryByTestId('contact.avatar.stacked') !== null).toBe(stacked);
  });

  it('"View Contact" opens the details; a contact shows a pair per number and address, and no company when it has none', async () => {
    // The first contact has two numbers and no address, the second an empty organisation, so one
    // sheet covers both repeated and absent entries.
    const payload = [
      card('Asha', { phones: [{ phone: '111' }, { phone: '222' }], emails: [], org: { company: 'Acme' } }),
      card('Ravi', { org: {} }),
    ];
    draw(message('Contact', payload));
    await act(async () => fireEvent.press(screen.getByTestId('contact.view')));
    expect(await screen.findByTestId('sheet.contacts')).toBeTruthy();
    expect(screen.getByText('Contact Details')).toBeTruthy();
    const asha = within(screen.getByTestId('contacts.block.0'));
    expect(asha.getAllByTestId('contacts.mobile').map((p) => within(p).getAllByRole('text').map((t) => t.props.children))).toEqual([
      ['Mobile', '111'],
      ['Mobile', '222'],
    ]);
    expect(asha.queryByTestId('contacts.email')).toBeNull();
    expect(asha.getByText('Acme')).toBeTruthy();
    const ravi = within(screen.getByTestId('contacts.block.1'));
    expect(ravi.getByText('ravi@mail.test')).toBeTruthy();
    expect(ravi.queryByTestId('contacts.company')).toBeNull();

    await act(async () => fireEvent.press(screen.getByTestId('contacts.close')));
    expect(screen.queryByTestId('sheet.contacts')).toBeNull();
  });

  // The unreadable text leaves no contacts to list, so the press must not open a sheet.
  it('"View Contact" of an unreadable card does nothing', async () => {
    draw(message('Contact', 'nope'));
    await act(async () => fireEvent.press(screen.getByTestId('contact.view')));
    expect(screen.queryByTestId('sheet.contacts')).toBeNull();
  });

  it('parses one payload once, however many bubbles show it', () => {
    // Spying on the prototype counts calls from whichever controller instance is used, and the
    // real parser still runs. It is restored at the end so that later tests do not see the spy.
    const parse = jest.spyOn(ContactController.prototype, '_parseContacts');
    const payload = [card('Asha')];
    const view = draw(message('Contact', payload), message('Contact', payload, 'AgentMessage'));
    // Removes one bubble and gives the other a new message object with equal text. The count must
    // stay at one, so the cache has to go by the text and not by the object.
    view.rerender(
      <TestNavigator>
        <Message message={message('Contact', payload)} />
      </TestNavigator>,
    );
    expect(parse).toHaveBeenCalledTimes(1);
    parse.mockRestore();
  });
});
