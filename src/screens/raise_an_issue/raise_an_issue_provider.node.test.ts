import { withStandInSession } from '../../../jest/session_harness';
import { AppSignals } from '../../core/app_signals';
import { Get } from '../../core/locator';
import { FileType, MemoryFilePicker, pickSizedFiles, setFilePicker, type PickedFile } from '../../platform/file_picker';
import { MemoryUploadFiles, setUploadFileSource } from '../../platform/upload_file';
import { SharedController } from '../../utils/shared_controller';
import { supportOf } from '../../../server/routes/support';
import { RaiseAnIssueModel, RaiseAnIssueProvider } from './raise_an_issue_provider';

const env = withStandInSession({
  signIn: true,
  values: { ORGANISATION_ID: 'org-1', ORGANISATION_NAME: 'Acme Traders', FIRST_NAME: 'Dana', LAST_NAME: 'Demo', USER_EMAIL: 'dana@zentrova.test' },
});

/**
 * The name is the last part of the path, and the default of 10 bytes keeps files clear of the size
 * limits unless a test sets a size.
 */
const file = (path: string, size = 10): PickedFile => ({ path, name: path.split('/').pop()!, size });
let files: MemoryUploadFiles;
let pushed: unknown[];
let stop: () => void;

beforeEach(() => {
  files = new MemoryUploadFiles();
  setUploadFileSource(files);
  Get.put(new SharedController(), { permanent: true });
  pushed = [];
  // Collects the signals in place of a navigator, so a test can compare the exact page and
  // arguments; the listener is removed after each test to keep later signals out of this list.
  stop = AppSignals.navigation.listen((r) => void pushed.push(r));
});
afterEach(() => {
  stop();
  setFilePicker(undefined);
});

const paths = (p: RaiseAnIssueProvider) => p.state.attachments.map((a) => a.path);
/**
 * Fills both required texts, so that validation then depends on the attachments alone.
 */
const filled = (p: RaiseAnIssueProvider, subject = 'Crash', description = 'It closes') => {
  p.subjectTextController.setText(subject);
  p.descriptionTextController.setText(description);
  return p;
};

describe('the issue form', () => {
  it('refuses a pick beyond five, keeping the list as it was; a repeat moves to the end', async () => {
    const p = new RaiseAnIssueProvider();
    await p.selectAttachments(['/a.png', '/b.png', '/c.png'].map((x) => file(x)));
    // Three held and three picked make six, over the limit of five, so none of the new ones is
    // taken, not even the two that would fit.
    await p.selectAttachments(['/d.png', '/e.png', '/f.png'].map((x) => file(x)));
    expect(paths(p)).toEqual(['/a.png', '/b.png', '/c.png']);
    expect(env.session.snackbars).toEqual([['Upload failed', 'You can upload up to 5 attachments']]);
    await p.selectAttachments([file('/d.png')]);
    // Of the four held files /a.png is picked again and leaves its old place: three kept plus two
    // picked make exactly five, which is allowed.
    await p.selectAttachments([file('/a.png'), file('/new.jpg')]);
    expect(paths(p)).toEqual(['/b.png', '/c.png', '/d.png', '/a.png', '/new.jpg']);
    // Refused again with a repeat among the picked: nothing is dropped.
    await p.selectAttachments([file('/b.png'), file('/x.png')]);
    // Setting aside the held /b.png leaves four, and the two picked make six. The shortened list
    // is discarded with the refusal, so /b.png keeps its first place.
    expect(paths(p)).toEqual(['/b.png', '/c.png', '/d.png', '/a.png', '/new.jpg']);
  });

  // Each row gives the picked files and the expected snackbars; an empty list also means that
  // validation must succeed. The whole list is compared, so a second message for the same attempt
  // would fail the test. 'MP4' counts as no known extension because the comparison is exact and
  // the lists are in lower case.
  it.each([
    ['an image of exactly 5 MB passes', [file('/p.jpg', 5_242_880)], []],
    ['one byte more is refused', [file('/p.jpg', 5_242_881)], [['Attachment(s) exceeds the size limit', 'Images should be less than 5MB']]],
    ['an MP4 in capitals has no limit', [file('/v.MP4', 999_999_999)], []],
    ['an image and a video both too large: the image only', [file('/v.mp4', 17_000_000), file('/p.png', 6_000_000)], [['Attachment(s) exceeds the size limit', 'Images should be less than 5MB']]],
    ['a document of 105 MB', [file('/d.pdf', 110_000_000)], [['Attachment(s) exceeds the size limit', 'Documents should be less than 104MB']]],
  ])('sizes: %s', async (_name, picked, snackbars) => {
    const p = filled(new RaiseAnIssueProvider());
    await p.selectAttachments(picked);
    expect(p.validate()).toBe(snackbars.length === 0);
    expect(env.session.snackbars).toEqual(snackbars);
  });

  // A browser hands out a fresh blob address at every pick: the file is known by its name, size and time.
  const picked = (url: string, name: string, size: number, lastModified: number): PickedFile => ({ path: `blob:http://app/${url}`, name, size, lastModified });
  it.each([
    ['the same file picked twice in a browser counts once', [picked('1', 'a.png', 10, 5)], [picked('2', 'a.png', 10, 5)], ['blob:http://app/2']],
    ['two files of one name but other times both count', [picked('1', 'a.png', 10, 5)], [picked('2', 'a.png', 10, 6)], ['blob:http://app/1', 'blob:http://app/2']],
    ['two files of one name but other sizes both count', [picked('1', 'a.png', 10, 5)], [picked('2', 'a.png', 11, 5)], ['blob:http://app/1', 'blob:http://app/2']],
    ['on a phone the path tells the file', [file('/a.png', 10)], [file('/a.png', 12)], ['/a.png']],
  ])('identity: %s', async (_name, first, second, expected) => {
    const p = new RaiseAnIssueProvider();
    await p.selectAttachments(first);
    await p.selectAttachments(second);
    expect(paths(p)).toEqual(expected);
    // Removed through another pick of the same file: in a browser its address differs again.
    const again = second[0].path!.startsWith('blob:') ? { ...second[0], path: 'blob:http://app/3' } : second[0];
    p.removeAttachment(again);
    // The second pick stands last in the list, so removing it leaves the expected paths without
    // their final entry: two become one, and one becomes none.
    expect(paths(p)).toEqual(expected.slice(0, -1));
  });

  it.each([
    ['read as too large is refused', 6_000_000, [['Attachment(s) exceeds the size limit', 'Images should be less than 5MB']]],
    ['read as small enough passes', 1_000, []],
    ['that cannot be read is refused, not let through', undefined, [['Attachment(s) exceeds the size limit', 'Images should be less than 5MB']]],
  ])('a photo of unknown size %s', async (_name, size, snackbars) => {
    // The picker reports no size, so the length has to be looked up separately; the size given in
    // the row is what that lookup finds.
    const picker = new MemoryFilePicker(() => [{ path: '/big.jpg', name: 'big.jpg' }]);
    // With no entry for the path the size stays unknown, which the form treats like one that is
    // too large.
    if (size !== undefined) picker.sizes.set('/big.jpg', size);
    setFilePicker(picker);
    const p = filled(new RaiseAnIssueProvider());
    await p.selectAttachments((await pickSizedFiles({ type: FileType.any, allowMultiple: true })) ?? []);
    expect(p.validate()).toBe(snackbars.length === 0);
    expect(env.session.snackbars).toEqual(snackbars);
  });

  // With no attachments the size check has nothing to refuse, so validation goes on to the branch
  // that turns auto-validation on and shows this single message.
  it('an empty form without attachments fails with the attachment message and turns auto-validation on', () => {
    const p = new RaiseAnIssueProvider();
    expect(p.validate()).toBe(false);
    expect(p.autoValidate).toBe(true);
    expect(env.session.snackbars).toEqual([['Attachment is required', 'Please select at least one attachment']]);
  });

  it('the record compares field by field and prints itself', () => {
    const a = RaiseAnIssueModel.zero.copyWith({ subject: 's', attachments: [file('/a.png')] });
    // The two attachment objects are distinct but have the same path, which is enough for
    // equality.
    expect(a.equals(RaiseAnIssueModel.zero.copyWith({ subject: 's', attachments: [file('/a.png')] }))).toBe(true);
    expect(a.equals(a.copyWith({ osVersion: 'x' }))).toBe(false);
    expect(String(a)).toBe('RaiseAnIssueModel(subject: s, description: , attachments: [/a.png], appVersion: , deviceType: , osVersion: )');
  });
});

describe('submitting an issue to the stand-in', () => {
  // A function and not a constant, so the server's state is read when a test asks and not while
  // the suite is being declared.
  const reports = () => supportOf(env.standIn.state).reports;

  it('uploads every file, then reports once with the addresses in the attachments\' order and the texts untrimmed', async () => {
    files.put('/one.png', 'png').put('/two.pdf', 'pdf');
    const p = filled(new RaiseAnIssueProvider(), ' Crash ', 'It closes\n');
    await p.selectAttachments([file('/one.png'), file('/two.pdf')]);
    await p.submit();
    expect(reports()).toHaveLength(1);
    const body = reports()[0];
    // The key order is compared as a list, because toMatchObject below does not look at the order
    // of keys.
    expect(Object.keys(body)).toEqual([
      'agent_email', 'agent_name', 'browser_agent_string', 'current_url', 'issue_with', 'screenshot_urls',
      'org_name', 'extra_details', 'subject', 'detail', 'zentrova_app_version', 'os_version',
    ]);
    expect(body).toMatchObject({
      agent_email: 'dana@zentrova.test',
      agent_name: 'Dana Demo',
      browser_agent_string: 'Mobile App',
      issue_with: 'Mobile App',
      org_name: 'Acme Traders',
      subject: ' Crash ',
      detail: 'It closes\n',
    });
    const urls = body.screenshot_urls as string[];
    // The file name is the last part of each returned address, so this proves that the addresses
    // follow the order of the attachments.
    expect(urls.map((u) => u.split('/').pop())).toEqual(['one.png', 'two.pdf']);
    const uploads = env.standIn.state.requests.filter((r) => r.path.endsWith('/file/upload/'));
    expect(uploads.map((u) => u.query.fileCategory)).toEqual(['User_Reported_Bugs', 'User_Reported_Bugs']);
    // The provider emits a signal and does not touch the navigator, and the ticket number in it
    // comes from the server's answer.
    expect(pushed).toEqual([{ kind: 'push', page: 'TicketCreatedDialog', args: { ticketNumber: 'ZT-1001' } }]);
  });

  it('a failed second upload of three: all three run, no report, its message shows', async () => {
    // The empty content of /b.png is what makes the second upload fail.
    files.put('/a.png', 'a').put('/b.png', '').put('/c.png', 'c');
    const p = filled(new RaiseAnIssueProvider());
    await p.selectAttachments(['/a.png', '/b.png', '/c.png'].map((x) => file(x)));
    await p.submit();
    // Three requests show that the failure in the middle does not stop the file after it.
    expect(env.standIn.state.requests.filter((r) => r.path.endsWith('/file/upload/'))).toHaveLength(3);
    expect(reports()).toEqual([]);
    expect(env.session.snackbars).toEqual([['Failed to upload', 'The submitted file is empty.']]);
    expect(pushed).toEqual([]);
  });

  it('a refused report shows "Something went wrong" with the service\'s message', async () => {
    files.put('/a.png', 'a');
    // The failure is set on the support service only: the upload goes through, and the report that
    // follows is refused.
    supportOf(env.standIn.state).failure = { status: 503, message: 'Support is down' };
    const p = filled(new RaiseAnIssueProvider());
    await p.selectAttachments([file('/a.png')]);
    await p.submit();
    expect(env.session.snackbars).toEqual([['Something went wrong', 'Support is down']]);
    expect(pushed).toEqual([]);
  });
});
