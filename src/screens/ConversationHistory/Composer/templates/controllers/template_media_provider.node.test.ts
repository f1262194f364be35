/*
 * Checks how a template's media header moves between having no file, an uploaded file and a URL,
 * and what it refuses on the way. Tests build a provider with block(), set the picker's answer
 * with pick(), drive pickFile, addUrl and removeFile, then read label, opacity and URL flag
 * together through texts(). Refusals show up as recorded snackbars, and accepted files as entries
 * in the conversation area's uploads. Picker and file source are renewed before each test, so an
 * upload succeeds only if the test first puts the file's bytes in files.
 */
import { withStandInSession } from '../../../../../../jest/session_harness';
import { conversationAreaOf } from '../../../../../../server/routes/conversation';
import { ApiClient } from '@/core/apis/api_client';
import { Get } from '@/core/locator';
import { Templates, type TemplatesInit } from '@/models/templates';
import { FileType, MemoryFilePicker, setFilePicker, type PickedFile } from '@/platform/file_picker';
import { MemoryUploadFiles, setUploadFileSource } from '@/platform/upload_file';
import { SharedController } from '@/utils/shared_controller';
import { TemplateRepository } from '../repository/template_repository';
import { SelectedTemplateController } from './selected_template_controller';
import { TemplateMediaProvider } from './template_media_provider';

const env = withStandInSession({ values: { ORGANISATION_ID: 'org-1' }, signIn: true });
/**
 * Has to equal the provider's own MB, since the size rows sit exactly on a limit or one byte past
 * it.
 */
const MB = 1048576;
let picker: MemoryFilePicker;
let files: MemoryUploadFiles;

beforeEach(() => {
  ApiClient.resetForTests();
  // Must come before block(): the provider takes TemplateRepository.instance as its default when
  // it is constructed.
  TemplateRepository.resetForTests();
  // SelectedTemplateController looks this up in its constructor, so block() depends on it being
  // registered.
  Get.put(new SharedController(), { permanent: true });
  picker = new MemoryFilePicker();
  setFilePicker(picker);
  files = new MemoryUploadFiles();
  setUploadFileSource(files);
});
afterEach(() => {
  Get.reset();
  setFilePicker(undefined);
  setUploadFileSource(undefined);
});

/** The media block of a template form, seeded as the block's first frame does. */
function block(init: TemplatesInit = {}): TemplateMediaProvider {
  // The model is built only for an approved template whose buttons are defined; otherwise
  // showModal stays undefined and the block has no state. The text '{}' meets that without any
  // button being decoded. init is spread last so a case can override any default.
  const template = new Templates({ name: 'offer', displayName: 'Offer', language: 'en', body: 'Hi', buttons: '{}', approvalStatus: 'APPROVED', headerFormat: 'IMAGE', ...init });
  const media = new TemplateMediaProvider();
  const controller = new SelectedTemplateController(media, template);
  controller.onInit();
  // Has to follow onInit, which creates the model.
  media.setState(controller.showModal);
  return media;
}

const file = (name: string, size: number): PickedFile => ({ path: `/picked/${name}`, name, size });
/**
 * The answer stays in place until the next pick, so a later pickFile without one would get the
 * same files again.
 */
const pick = (...picked: PickedFile[]) => (picker.answer = () => picked);
const uploads = () => conversationAreaOf(env.standIn.state).uploads;
const texts = (m: TemplateMediaProvider) => [m.mediaRemoveText, m.opacity, m.templateDefaultMedia];

describe('the media header block', () => {
  // A null snackbar means the files pass. The limit is compared with a strict "greater than":
  // 5242880 bytes pass for an image, 5242881 do not. In the last row the video comes first in the
  // list, yet the image message wins because the groups are the outer loop.
  it.each<[string, PickedFile[], [string, string] | null]>([
    ['an image of exactly 5 MB', [file('a.jpg', 5 * MB)], null],
    ['an image one byte over', [file('a.jpg', 5 * MB + 1)], ['Header Media exceeds the size limit', 'We noticed that your image size exceeds WA limit of 5 MB. Please upload an image lesser in size.']],
    ['a video of exactly 15 MB', [file('a.mp4', 15 * MB)], null],
    ['a video one byte over', [file('a.mp4', 15 * MB + 1)], ['Header Media exceeds the size limit', 'We noticed that your video size exceeds WA limit of 15 MB. Please upload a video lesser in size.']],
    ['a document of exactly 100 MB', [file('a.pdf', 100 * MB)], null],
    ['a document one byte over', [file('a.pdf', 100 * MB + 1)], ['Header Media exceeds the size limit', 'We noticed that your document size exceeds WA limit of 100 MB. Please upload a document lesser in size.']],
    ['an upper-case extension is in no group', [file('photo.JPG', 50 * MB)], null],
    ['an image group is reported before a video one', [file('a.mp4', 16 * MB), file('b.png', 6 * MB)], ['Header Media exceeds the size limit', 'We noticed that your image size exceeds WA limit of 5 MB. Please upload an image lesser in size.']],
  ])('size: %s', (_name, picked, snackbar) => {
    // The block's header is IMAGE in each row, which does not matter here: the size group comes
    // from the file's extension, not the header format.
    expect(block().validateDocumentsSize(picked)).toBe(snackbar === null);
    expect(env.session.snackbars).toEqual(snackbar ? [snackbar] : []);
  });

  // Accepted types are narrower than the size groups: gif and docx have a size limit but are
  // refused as a header. Extensions match in exact case, so JPG fails where jpeg passes.
  it.each<[string, string, boolean, string]>([
    ['IMAGE', 'photo.JPG', false, 'Please an image that is in .png, .jpg, .jpeg format'],
    ['IMAGE', 'photo.gif', false, 'Please an image that is in .png, .jpg, .jpeg format'],
    ['IMAGE', 'photo.jpeg', true, ''],
    ['VIDEO', 'clip.mov', false, 'Please a video that is in .mp4 or .3gpp format'],
    ['VIDEO', 'clip.3gpp', true, ''],
    ['DOCUMENT', 'terms.docx', false, 'Please a document that is in pdf format'],
    ['DOCUMENT', 'terms.pdf', true, ''],
  ])('type: a %s header given %s', (format, name, ok, message) => {
    expect(block({ headerFormat: format }).validateMediaType(file(name, 10))).toBe(ok);
    expect(env.session.snackbars).toEqual(ok ? [] : [['Header Media file is not supported', message]]);
  });

  it('refuses a 6 MB jpg without a request; uploads a 1 MB png as template media and then reads "Remove Image"', async () => {
    const media = block();
    // Reading validate has a side effect: with no file and no URL it shows the "mandatory"
    // snackbar expected next.
    expect([...texts(media), media.validate]).toEqual(['No Image added', 1, false, false]);
    expect(env.session.snackbars).toEqual([['Header Media file is mandatory', 'Please upload image file in header section']]);
    pick(file('big.jpg', 6 * MB));
    await media.pickFile();
    // The picker was opened once, but the size check stopped the file before any upload.
    expect([uploads(), picker.requests.map((r) => r.type)]).toEqual([[], [FileType.image]]);
    files.put('/picked/small.png', 'PNG');
    pick(file('small.png', MB));
    await media.pickFile();
    expect(uploads().map((u) => [u.category, u.field, u.fileName])).toEqual([['message_template_media', 'uploadFile', 'small.png']]);
    expect(media.state?.template.headerHandleFileUrl).toMatch(/\/media\/.+\/small\.png$/);
    expect([...texts(media), media.state?.template.headerHandleFileName, media.canOpen]).toEqual(['Remove Image', 0.6, false, 'small.png', true]);
    // A set file must be removed before another is picked or a URL given.
    await media.pickFile();
    media.addUrl();
    // Still two picker requests: the third pickFile returned before opening the picker, and addUrl
    // left the flag false, both because the label starts with "Remove".
    expect([picker.requests.length, texts(media)]).toEqual([2, ['Remove Image', 0.6, false]]);
    media.removeFile();
    expect(texts(media)).toEqual(['No Image added', 1, false]);
  });

  it('a picked file that comes without its size is measured before the limit is checked', async () => {
    const media = block();
    picker.sizes.set('/picked/big.jpg', 6 * MB);
    // With the bytes present an upload could go through, so the empty uploads list shows that the
    // size check stopped it. An unmeasured size would count as 0 and pass.
    files.put('/picked/big.jpg', 'JPG');
    pick({ path: '/picked/big.jpg', name: 'big.jpg' });
    await media.pickFile();
    expect([uploads(), env.session.snackbars]).toEqual([
      [],
      [['Header Media exceeds the size limit', 'We noticed that your image size exceeds WA limit of 5 MB. Please upload an image lesser in size.']],
    ]);
  });

  it('a sample header file starts as set; a URL given, a successful upload ends URL mode', async () => {
    const media = block({ headerHandleFileUrl: 'https://zentrova.test/media/offer.png', headerHandleFileName: 'offer.png' });
    expect([texts(media), media.validate]).toEqual([['Remove Image', 0.6, false], true]);
    // Needed first, because addUrl does nothing while a file is set.
    media.removeFile();
    media.addUrl();
    expect([texts(media), media.validate]).toEqual([['Via Image URL', 1, true], true]);
    // Only clears the file URL, so URL mode stays on.
    media.removeFile();
    expect(texts(media)).toEqual(['Via Image URL', 1, true]);
    files.put('/picked/new.jpg', 'JPG');
    pick(file('new.jpg', 1000));
    // Allowed in URL mode, since the label then starts with "Via" rather than "Remove".
    await media.pickFile();
    expect(texts(media)).toEqual(['Remove Image', 0.6, false]);
  });

  it('a failed upload changes nothing and says nothing', async () => {
    const media = block({ headerFormat: 'DOCUMENT' });
    pick(file('terms.pdf', 1000));
    // No bytes held for the file: the upload fails on its way.
    await media.pickFile();
    // The recorded request shows the picker was reached, and that a document header restricts it
    // to pdf.
    expect([texts(media), env.session.snackbars, picker.requests[0].allowedExtensions]).toEqual([['No Document added', 1, false], [], ['pdf']]);
  });

  it('a header of another kind names itself but picks nothing', async () => {
    const media = block({ headerFormat: 'LOCATION' });
    expect([media.formattedType, media.contentType, media.fileType]).toEqual(['Location', undefined, undefined]);
    await media.pickFile();
    media.addUrl();
    // pickFile stops for lack of a file type, while addUrl never looks at the format and so still
    // turns URL mode on.
    expect([picker.requests, media.templateDefaultMedia]).toEqual([[], true]);
  });
});
