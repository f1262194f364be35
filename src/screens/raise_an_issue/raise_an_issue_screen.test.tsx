/*
 * Drives the issue form from the outside: each test renders a navigator, pushes the form over a
 * home page, works it by test ID and checks what is drawn or sent. Picker, upload source,
 * analytics and HTTP service are in-memory ones, installed afresh before each test. The tests
 * steer them through shared variables: `picked` is what the picker hands over, `files` holds what
 * can be uploaded, and `service` answers requests and records them in `calls`. `openIssue` has to
 * run before `attach`, which presses buttons on the open form.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { freshApp, shownSnackbar } from '../../../jest/app_view_harness';
import { StubService } from '../../../jest/stub_service';
import { TestNavigator } from '../../../jest/test_navigator';
import { navigatorKey, pushPage } from '../../core/routes';
import { MemoryFilePicker, setFilePicker, type PickedFile } from '../../platform/file_picker';
import { MemoryUploadFiles, setUploadFileSource } from '../../platform/upload_file';
import { MemoryVideoThumbnailMaker, setVideoThumbnailMaker } from '../../platform/video_thumbnail';
import { snackbarQueue } from '../../shared/app_snackbar';
import { KeyValueStore } from '../../utils/key_value_store';
import { MemoryAnalytics, setAnalyticsPlatform } from '../../platform/analytics';
import { MixpanelAnalyticsService } from '../../service/mixpanel_analytics_service';
import './raise_an_issue_screen';

let service: StubService;
let picked: PickedFile[];
let files: MemoryUploadFiles;

// The app is reset first, so that the stored values, the platforms and the service below are put
// into the fresh one. The memory analytics platform is set before the analytics service is reset
// and initialized, so that initialization runs with it in place.
beforeEach(async () => {
  await freshApp();
  void KeyValueStore.instance.write('ORGANISATION_ID', 'org-1');
  void KeyValueStore.instance.write('ORGANISATION_NAME', 'Acme Traders');
  setAnalyticsPlatform(new MemoryAnalytics());
  MixpanelAnalyticsService.resetForTests();
  await MixpanelAnalyticsService.instance.initialize();
  picked = [];
  // The picker gets a function and not the array, because `attach` later assigns a new array to
  // `picked`; passing the array itself would leave the picker with the empty one.
  setFilePicker(new MemoryFilePicker(() => picked));
  files = new MemoryUploadFiles();
  // Covers `/f0.png` to `/f5.png`. A test that attaches another path, such as `/notes.pdf`, puts
  // it into `files` itself.
  for (let i = 0; i < 6; i++) files.put(`/f${i}.png`, 'png');
  setUploadFileSource(files);
  service = new StubService();
  // Paths are matched by their ending, so the host and prefix don't matter. The shapes follow what
  // the repository reads: the address sits at the top level under `media-url`, the ticket number
  // one level deeper, inside the reply's own `data`. Any other path gets a 404.
  service.answer = (call) => {
    if (call.path.endsWith('/file/upload/')) return { status: 200, data: { result: true, 'media-url': 'https://files.test/x.png' } };
    if (call.path.endsWith('/users/me/bug_report/')) return { status: 200, data: { result: true, data: { ticket_number: 'ZT-77' } } };
    return { status: 404 };
  };
  service.install();
});
// Queue, picker and upload source outlive a rendered tree, so a message or file left here would
// show up in the next test.
afterEach(() => {
  snackbarQueue.clear();
  setFilePicker(undefined);
  setUploadFileSource(undefined);
});

const routes = () => navigatorKey.getRootState()?.routes.map((r) => r.name);

/**
 * Waits for the home page before pushing, since the push needs a mounted navigator. Without a
 * subject the key is left out altogether, so the screen's own default of an empty text applies.
 */
async function openIssue(initialSubject?: string) {
  render(
    <TestNavigator>
      <Text testID="home.screen">Inbox</Text>
    </TestNavigator>,
  );
  await screen.findByTestId('home.screen');
  act(() => pushPage('RaiseAnIssueScreen', initialSubject === undefined ? {} : { initialSubject }));
  await screen.findByTestId('issue.screen');
}


/** The opacity the element is drawn at: the product of its own and its holders'. */
type Instance = ReturnType<typeof screen.getByTestId>;

function drawnOpacity(element: Instance): number {
  let opacity = 1;
  for (let e: Instance | null = element; e; e = e.parent) {
    // Counts host elements only, those whose type is a string. A component and the host view it
    // renders can carry the same style, and counting both would turn 0.4 into 0.16.
    if (typeof e.type === 'string') opacity *= (StyleSheet.flatten(e.props.style) as { opacity?: number } | undefined)?.opacity ?? 1;
  }
  return opacity;
}

/**
 * Expects a form without attachments: it waits for the tile with the last index, so two paths wait
 * for `issue.attachment.1`. The file's name is its path without the leading slash. `picked` is set
 * before the press because the picker reads it during the pick.
 */
async function attach(paths: string[]) {
  picked = paths.map((path) => ({ path, name: path.slice(1), size: 10 }));
  fireEvent.press(screen.getByTestId('issue.upload'));
  const documents = await screen.findByTestId('attachment.documents');
  await act(async () => fireEvent.press(documents));
  expect(await screen.findByTestId(`issue.attachment.${paths.length - 1}`)).toBeTruthy();
}

describe('RaiseAnIssueScreen', () => {
  it('opened from a failed message, the subject is preset; from the menu it is empty', async () => {
    await openIssue('Message Failure [131047]');
    expect(screen.getByTestId('issue.subject').props.value).toBe('Message Failure [131047]');
    act(() => pushPage('RaiseAnIssueScreen', {}));
    // The first form stays mounted beneath the second, so the ID can match twice; the last match
    // is the page pushed last.
    await waitFor(() => expect(screen.getAllByTestId('issue.subject').at(-1)!.props.value).toBe(''));
  });

  it('takes 50 characters of subject; an empty submit shows every message, and typing clears its own at once', async () => {
    await openIssue();
    fireEvent.changeText(screen.getByTestId('issue.subject'), 'x'.repeat(51));
    expect(screen.getByTestId('issue.subject').props.value).toBe('x'.repeat(50));
    fireEvent.changeText(screen.getByTestId('issue.subject'), '');
    await act(async () => fireEvent.press(screen.getByTestId('issue.submit')));
    expect(screen.getByText('Subject is required')).toBeTruthy();
    expect(screen.getByText('Description is required')).toBeTruthy();
    expect(shownSnackbar()).toBe('error: Attachment is required / Please select at least one attachment');
    // No submit follows this change: the message has to go with the typing alone, and the failed
    // submit before it must have sent nothing.
    fireEvent.changeText(screen.getByTestId('issue.subject'), 'App closes');
    expect(screen.queryByText('Subject is required')).toBeNull();
    expect(service.calls).toEqual([]);
  });

  it('dims "Upload" at five attachments and enables it again when one is removed', async () => {
    await openIssue();
    await attach(['/f0.png', '/f1.png', '/f2.png', '/f3.png', '/f4.png']);
    // The pattern ends right after the digit, which keeps out the `.remove` and `.document`
    // elements inside each tile.
    expect(screen.getAllByTestId(/^issue\.attachment\.\d$/)).toHaveLength(5);
    await waitFor(() => expect(screen.getByTestId('issue.upload')).toBeDisabled());
    await waitFor(() => expect(drawnOpacity(screen.getByTestId('issue.upload'))).toBeCloseTo(0.4));
    fireEvent.press(screen.getByTestId('issue.attachment.0.remove'));
    await waitFor(() => expect(screen.getByTestId('issue.upload')).not.toBeDisabled());
    await waitFor(() => expect(drawnOpacity(screen.getByTestId('issue.upload'))).toBe(1));
  });

  it('a valid form\'s check leaves the fields quiet while typing; after a failed one their messages follow the text', async () => {
    await openIssue();
    fireEvent.changeText(screen.getByTestId('issue.subject'), 'App closes');
    fireEvent.changeText(screen.getByTestId('issue.description'), 'On opening a photo');
    // Both fields are filled, so the field check passes and the submit stops only at the missing
    // attachment. That leaves automatic validation off, which is why emptying the subject shows
    // nothing until the next submit. That one fails the field check, and from then on the
    // description reports itself without a submit.
    await act(async () => fireEvent.press(screen.getByTestId('issue.submit')));
    expect(shownSnackbar()).toBe('error: Attachment is required / Please select at least one attachment');
    fireEvent.changeText(screen.getByTestId('issue.subject'), '');
    expect(screen.queryByText('Subject is required')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('issue.submit')));
    expect(screen.getByText('Subject is required')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('issue.description'), '');
    expect(screen.getByText('Description is required')).toBeTruthy();
  });

  it('a document\'s tile shows the document picture; a photo\'s shows the photo', async () => {
    files.put('/notes.pdf', 'pdf');
    await openIssue();
    await attach(['/f0.png', '/notes.pdf']);
    expect(within(screen.getByTestId('issue.attachment.1')).getByTestId('issue.attachment.1.document')).toBeTruthy();
    expect(within(screen.getByTestId('issue.attachment.0')).queryByTestId('issue.attachment.0.document')).toBeNull();
  });

  it('a video\'s tile shows one still made from it, and none once the video is removed', async () => {
    const stills = new MemoryVideoThumbnailMaker();
    setVideoThumbnailMaker(stills);
    // The shared `afterEach` does not reset the thumbnail maker, so this test has to do it even
    // when an expectation fails.
    try {
      files.put('/clip.mp4', 'mp4');
      await openIssue();
      await attach(['/clip.mp4', '/f0.png']);
      // Finds the first host element with a `source`, skipping the image component around it, and
      // gives undefined while the tile has no picture. The still is made asynchronously, hence the
      // wait for the first tile.
      const pictureOf = (index: number): unknown =>
        screen.getByTestId(`issue.attachment.${index}`).findAll((n: { type: unknown; props: { source?: unknown } }) => typeof n.type === 'string' && n.props.source !== undefined)[0]
          ?.props.source;
      await waitFor(() => expect(pictureOf(0)).toEqual({ uri: '/clip.mp4.thumbnail.jpg' }));
      expect(pictureOf(1)).toEqual({ uri: '/f0.png' });
      expect(stills.requests.map((r) => r.videoPath)).toEqual(['/clip.mp4']);
      fireEvent.press(screen.getByTestId('issue.attachment.0.remove'));
      // Tiles are numbered by position: with the video gone, the photo moves from index 1 to 0.
      // The request count must stay at one, so neither the photo nor the new drawing asks for a
      // still.
      await waitFor(() => expect(pictureOf(0)).toEqual({ uri: '/f0.png' }));
      expect(stills.requests).toHaveLength(1);
    } finally {
      setVideoThumbnailMaker(undefined);
    }
  });

  it('submits, shows the ticket, and "Ok" closes the dialog and the form', async () => {
    await openIssue();
    fireEvent.changeText(screen.getByTestId('issue.subject'), 'App closes');
    fireEvent.changeText(screen.getByTestId('issue.description'), 'On opening a photo');
    await attach(['/f0.png']);
    await act(async () => fireEvent.press(screen.getByTestId('issue.submit')));
    expect(await screen.findByText('Issue raised successfully!')).toBeTruthy();
    expect(screen.getByTestId('issue.ticket.number')).toHaveTextContent('Ticket Number: ZT-77');
    // The screenshot address is the one the upload answered with, which shows that the upload ran
    // before the report. `org_name` comes from the value stored in `beforeEach`. Further fields in
    // the body are allowed.
    const report = service.calls.find((c) => c.path.endsWith('/users/me/bug_report/'))!.body as Record<string, unknown>;
    expect(report).toMatchObject({ subject: 'App closes', detail: 'On opening a photo', screenshot_urls: ['https://files.test/x.png'], org_name: 'Acme Traders' });
    fireEvent.press(screen.getByTestId('issue.ticket.ok'));
    // Only the home route may remain, so one press has to take both the dialog and the form off
    // the stack.
    await waitFor(() => expect(routes()).toEqual(['/home']));
  });
});
