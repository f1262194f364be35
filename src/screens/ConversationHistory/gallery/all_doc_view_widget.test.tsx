/*
 * Presses the document view's "OPEN FILE" for a table of links and compares what reached the
 * in-memory opener, which is installed anew before each row. A web link arrives as one address
 * with its HTML escape undone; a null row expects an empty list.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryUrlOpener, setUrlOpener } from '@/platform/url_opener';
import { AllDocViewWidget } from './all_doc_view_widget';

let opener: MemoryUrlOpener;
beforeEach(() => {
  opener = new MemoryUrlOpener();
  setUrlOpener(opener);
});
afterEach(() => setUrlOpener(undefined));

// The address comes from a customer's message: only a web address reaches the phone.
it.each<[string, string | null]>([
  ['https://media.test/statement.pdf?a=1&amp;b=2', 'https://media.test/statement.pdf?a=1&b=2'],
  ['HTTP://media.test/a.pdf', 'HTTP://media.test/a.pdf'],
  ['javascript:alert(localStorage.TOKEN)', null],
  ['data:text/html,<script>alert(1)</script>', null],
  ['file:///data/data/app/shared_prefs/secrets.xml', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['content://com.app.provider/secret', null],
  ['/media/statement.pdf', null],
  ['tel:+15550100', null],
])('"OPEN FILE" of %j opens %j', async (url, opened) => {
  render(<AllDocViewWidget svgPath="assets/svg/pdf.svg" url={url} fileName="statement.pdf" />);
  // The press starts a promise, so the async act lets it settle before the opener's list is read;
  // a null row read too early would prove nothing.
  await act(async () => fireEvent.press(screen.getByText('OPEN FILE')));
  expect(opener.opened).toEqual(opened === null ? [] : [opened]);
});
