/*
 * Renders the variable form, its preview and the small template widgets, and checks the
 * controller's components, the snackbar text and which screens stay open. Before each test a fresh
 * app gets one active customer, whose traits supply the values of mapped variables. The open
 * helper pushes the template list, then the form, and returns the controller that the form
 * registered, so a test can compare what is on screen with what would be sent. The other helpers
 * press and type by testID. The locator and the snackbar queue are emptied after each test, so
 * neither carries over into the next one.
 */
import React from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { freshApp, shownSnackbar } from '../../../../../../jest/app_view_harness';
import { TestNavigator } from '../../../../../../jest/test_navigator';
import { Get } from '@/core/locator';
import { navigatorKey, pushPage } from '@/core/routes';
import { ChatsData, CustomerId, Traits } from '@/models/chats_data';
import { CustAttDetail } from '@/models/customer_attributes_response_model';
import { Templates, type TemplatesInit } from '@/models/templates';
import { snackbarQueue } from '@/shared/app_snackbar';
import { installUiListeners } from '@/shared/ui_listeners';
import { KeyValueStore } from '@/utils/key_value_store';
import { SharedController } from '@/utils/shared_controller';
import { ZRVManager } from '@/utils/zrv_manager';
import { ConversationHistoryController } from '@/screens/ConversationHistory/conversation_history_controller';
import { ConversationController } from '@/screens/Inbox/conversation_controller';
import { SelectedTemplateController } from '../controllers/selected_template_controller';
import { TemplateButtonModal } from '../controllers/template_show_modal';
import { ActionButton } from '../widgets/action_button';
import { agentVisibleParams, TemplateReplyPreview } from './template_preview';
import { Parameter, TempParams, TImage } from '@/models/template_params';
import { ZRVMessage } from '@/models/zrv_message';
import '@/pages';

const CUSTOMER = new CustomerId('cust-1', new Traits({ name: 'Ann' }), '8888888888', '918888888888', '91');

/**
 * The spread comes last, so a test overrides just the fields it is about. The buttons field is a
 * JSON string, and '{}' stands for a template without buttons.
 */
const template = (init: TemplatesInit) =>
  new Templates({ id: 't-1', name: 'hello', displayName: 'Hello', language: 'en', body: 'Hi', buttons: '{}', approvalStatus: 'APPROVED', ...init });

beforeEach(async () => {
  await freshApp();
  installUiListeners();
  for (const [k, v] of Object.entries({ ORGANISATION_ID: 'org-1', CHANNEL_PHONE_NUMBER: '919000000000', USER_ID: 'u-100', TOKEN: 'tok' })) {
    void KeyValueStore.instance.write(k, v);
  }
  const shared = Get.put(new SharedController(), { permanent: true });
  // The map's key order is the order in which the chooser lists the attributes. The keys are what
  // a variable can be mapped to; the values come from the active customer's traits.
  runInAction(() => (shared.customerAttributes = new Map(['first_name', 'last_name', 'city'].map((n) => [n, new CustAttDetail()]))));
  Get.put(new ConversationHistoryController(new ChatsData({ customerId: CUSTOMER }), 'chat-1', CUSTOMER, true));
  // The number 42 is deliberate input for the conversion to text, since a chosen value must end up
  // as a string. There is no last_name here although it is offered as an attribute.
  ZRVManager.activeCustomer.traits = { first_name: 'Ann', city: 42 };
});

// Screens may still be mounted at this point, so the state changes run inside act to let React
// settle any redraw they cause.
afterEach(() =>
  act(() => {
    Get.reset();
    snackbarQueue.clear();
  }),
);

/**
 * Takes template fields, not a finished template, and resolves to the controller behind the opened
 * form. The form registers that controller while it renders, so the lookup has to wait until
 * template.screen is found.
 */
async function open(init: TemplatesInit) {
  render(
    <TestNavigator>
      <></>
    </TestNavigator>,
  );
  await act(async () => pushPage('TemplateListScreen'));
  // The form goes on top of the list, as it does in use, so going back from it leaves the list on
  // the screen.
  await act(async () => pushPage('SelectedTemplateView', { template: template(init) }));
  await screen.findByTestId('template.screen');
  return Get.find(SelectedTemplateController);
}

/**
 * The async act also flushes promises started by the press handler, such as validation followed by
 * a send, so the caller can check the outcome right after awaiting.
 */
const tap = async (testID: string) => act(async () => void fireEvent.press(screen.getByTestId(testID)));
/**
 * The index counts from zero within its section: the first body variable is
 * template.field.body.0.fallback, whatever the header holds.
 */
const fallback = (kind: string, i: number, text: string) =>
  act(() => fireEvent.changeText(screen.getByTestId(`template.field.${kind}.${i}.fallback`), text));
/**
 * Maps one variable through the chooser. The chooser has to be on the screen before its item can
 * be pressed, hence the wait between the two taps. The name is the label of the row, so 'Use
 * Fallback Value' works as well.
 */
async function choose(kind: string, i: number, name: string) {
  await tap(`template.field.${kind}.${i}.choice`);
  await screen.findByTestId('template.chooser');
  await tap(`template.chooser.item.${name}`);
}
/**
 * Compares plain JSON and not class instances, so the expectations show the payload itself, with
 * unset fields as null.
 */
const components = (c: SelectedTemplateController) => c.components.map((x) => x.toJson());

describe('SelectedTemplateView', () => {
  it('sends the chosen trait, requires a fallback first, and stays with its values when the hub does not take it', async () => {
    const c = await open({ body: 'Hi {{1}}' });
    expect(screen.getByTestId('template.name').props.children).toBe('Hello (English)');
    await tap('template.send');
    expect(screen.getByText('Value required')).toBeTruthy();
    // The form refuses before the controller is asked, so no component has been built and no
    // snackbar appears; the message beside the field is the whole answer.
    expect([components(c), shownSnackbar()]).toEqual([[], null]);
    await choose('body', 0, 'first_name');
    expect(within(screen.getByTestId('template.field.body.0.choice')).getByText('first_name')).toBeTruthy();
    fallback('body', 0, 'there');
    await tap('template.send');
    expect(screen.queryByText('Value required')).toBeNull();
    // The trait wins over the fallback: first_name gives 'Ann', while the 'there' typed as
    // fallback does not appear in the payload.
    expect(components(c)).toEqual([
      { type: 'body', parameters: [{ image: null, video: null, document: null, type: 'text', text: 'Ann' }], index: null, sub_type: null },
    ]);
    // No hub answers here: the refusal is told and the screen keeps what was entered.
    expect(shownSnackbar()).toBe('error: Something Went Wrong / Unable to send the template');
    expect(screen.getByTestId('template.field.body.0.fallback').props.value).toBe('there');
  });

  it('a template without variables passes the form at once; one space is a fallback', async () => {
    await open({ body: 'Plain' });
    await tap('template.send');
    // With no variable rows there is nothing for the form to refuse. The failed send is the proof
    // that the press got past validation and reached the controller.
    expect(shownSnackbar()).toBe('error: Something Went Wrong / Unable to send the template');
  });

  it('a fallback is required even for a mapped variable; a single space will do', async () => {
    const c = await open({ body: 'Hi {{1}} {{2}}' });
    // The two rows are incomplete in different ways: row 0 is mapped but has no fallback, row 1
    // has a one-space fallback and no mapping. Exactly one 'Value required' then shows that the
    // mapping does not excuse row 0 and that the space satisfies row 1.
    await choose('body', 0, 'first_name');
    fallback('body', 1, ' ');
    await tap('template.preview');
    expect(screen.getAllByText('Value required')).toHaveLength(1);
    fallback('body', 0, 'x');
    await tap('template.preview');
    expect(await screen.findByTestId('template.previewScreen')).toBeTruthy();
    // Each placeholder has its own parameter, whether its value came from a trait or from a
    // fallback.
    expect(components(c)[0].parameters).toHaveLength(2);
  });

  it('a text header has a titled row; an image header has the media block, and its URL row once given by URL', async () => {
    await open({ header: 'Hello {{1}}', headerFormat: 'TEXT' });
    const header = screen.getByTestId('template.section.header');
    // The getBy queries do the checking here, since they throw when nothing matches.
    expect([within(header).getByText('Header'), within(header).getByText('{{1}}')]).toBeTruthy();
    expect(screen.queryByTestId('template.media')).toBeNull();
    // The text form is closed before the image form opens, so the testIDs below match one form and
    // not two.
    await act(async () => navigatorKey.goBack());
    await act(async () => pushPage('SelectedTemplateView', { template: template({ headerFormat: 'IMAGE', body: 'Hi' }) }));
    await screen.findByText('Upload Image from device');
    expect([screen.queryByTestId('template.section.header'), screen.getByText('No Image added')]).toEqual([null, expect.anything()]);
    // Switching to a URL makes the header row appear for a media header. It is drawn with its
    // title hidden, so '{{media_url}}' is found but 'Header' is not.
    await tap('template.media.url');
    const urlRow = screen.getByTestId('template.section.header');
    expect([within(urlRow).queryByText('Header'), within(urlRow).getByText('{{media_url}}'), screen.getByText('Via Image URL')]).toEqual([
      null, expect.anything(), expect.anything(),
    ]);
  });

  it.each([
    ['IMAGE', 'offer.png', 'Image Preview', 'media.preview.image'],
    ['DOCUMENT', 'terms.pdf', 'Document Preview', 'media.preview.document'],
  ])('a %s header with a sample file starts as set and opens its preview', async (format, name, title, body) => {
    // The template brings its own file URL and name, so the media block offers 'Remove' straight
    // away instead of asking for an upload.
    await open({ headerFormat: format, body: 'Hi', headerHandleFileUrl: `https://zentrova.test/media/${name}`, headerHandleFileName: name });
    await screen.findByText(`Remove ${format === 'IMAGE' ? 'Image' : 'Document'}`);
    await tap('template.media.url');
    // While a file is set, pressing the URL option does not bring up the URL row; the sample file
    // stays in use.
    expect(screen.queryByTestId('template.section.header')).toBeNull();
    await tap('template.media.preview');
    expect([await screen.findByText(title), screen.getByTestId(body)]).toBeTruthy();
    // The document preview also shows the file name and a marker for its kind, here pdf for
    // terms.pdf.
    if (format === 'DOCUMENT') expect([screen.getByText('OPEN FILE'), screen.getByText(name), screen.getByTestId('media.preview.document.pdf')]).toBeTruthy();
    await tap('media.preview.menu');
    expect([screen.getByText(' Download'), screen.getByText(' Share')]).toBeTruthy();
  });

  // The form itself passes, because no text variable is waiting for a value. The stop comes from
  // the media check that follows it, and the message names the kind of file from the header
  // format.
  it('"Send" stops at a media header without a file', async () => {
    await open({ headerFormat: 'VIDEO', body: 'Hi' });
    await screen.findByText('No Video added');
    await tap('template.send');
    expect(shownSnackbar()).toBe('error: Header Media file is mandatory / Please upload video file in header section');
  });

  // Preview skips the media check that 'Send' makes, so the preview opens and no snackbar asks for
  // a file.
  it.each(['IMAGE', 'DOCUMENT'])('a header of kind %s is previewed before any file is chosen', async (format) => {
    await open({ headerFormat: format, body: 'Hi' });
    await tap('template.preview');
    expect(await screen.findByTestId('template.previewScreen')).toBeTruthy();
    expect(shownSnackbar()).toBeNull();
  });

  it('the chooser: "Use Fallback Value" first, a trimmed case-free search, the tick on the choice, and the value taken at that moment', async () => {
    const c = await open({ body: 'Hi {{1}}' });
    await tap('template.field.body.0.choice');
    // Strips the testID prefix to give the row labels in drawing order, so one comparison covers
    // both the content and the order.
    const names = () => screen.queryAllByTestId(/^template\.chooser\.item\./).map((n) => n.props.testID.replace('template.chooser.item.', ''));
    expect(names()).toEqual(['Use Fallback Value', 'first_name', 'last_name', 'city']);
    // No row is ticked until the agent has chosen one, not even 'Use Fallback Value'.
    expect(screen.queryAllByTestId(/^template\.chooser\.check\./)).toHaveLength(0);
    // Trimmed and compared without case, ' NAME ' becomes 'name', which first_name and last_name
    // contain. 'Use Fallback Value' is filtered like the other rows and drops out.
    act(() => fireEvent.changeText(screen.getByTestId('template.chooser.search'), ' NAME '));
    expect(names()).toEqual(['first_name', 'last_name']);
    // Blanks alone trim to an empty search, which brings back all four rows.
    act(() => fireEvent.changeText(screen.getByTestId('template.chooser.search'), '   '));
    expect(names()).toHaveLength(4);
    await tap('template.chooser.item.city');
    // The numeric trait 42 is stored as the string '42' in the slot of the first body variable.
    expect(c.showModal?.bodyValues).toEqual(['42']);
    await tap('template.field.body.0.choice');
    expect(screen.getByTestId('template.chooser.check.city')).toBeTruthy();
    await tap('template.chooser.item.Use Fallback Value');
    // Going back to the fallback clears the slot to an empty string and so removes the '42' of the
    // earlier choice.
    expect(c.showModal?.bodyValues).toEqual(['']);
    // The traits are emptied after the form was opened but before the choice. The empty result
    // shows that the trait is read when the row is pressed, and that a missing trait gives an
    // empty string.
    ZRVManager.activeCustomer.traits = {};
    await choose('body', 0, 'first_name');
    expect(c.showModal?.bodyValues).toEqual(['']);
  });
});

describe('TemplatePreview', () => {
  it('shows the filled template in a mock chat; the editor strip empties the components and closes only the preview', async () => {
    const c = await open({ body: 'Hi {{1}}' });
    fallback('body', 0, 'Ann');
    await tap('template.preview');
    await screen.findByTestId('template.previewScreen');
    expect(screen.getByText('Send')).toBeTruthy();
    // The mock chat draws from a message whose text is the component list as JSON, so the preview
    // and the payload have the same source.
    expect(c.previewMessage.message).toBe(JSON.stringify(components(c)));
    await tap('template.previewScreen.editor');
    // Closing the preview clears the components and the preview message, but the form below stays
    // with its fields.
    expect([screen.queryByTestId('template.previewScreen'), c.components, c.previewMessage.message]).toEqual([null, [], undefined]);
    expect(screen.getByTestId('template.screen')).toBeTruthy();
    fallback('body', 0, 'Bea');
    await tap('template.preview');
    // The first parameter of the first component is now 'Bea'. Had the earlier components been
    // kept and the new ones added behind them, this position would still hold 'Ann'.
    expect((components(c)[0].parameters as object[])[0]).toMatchObject({ text: 'Bea' });
  });

  it('"Send" from the preview says so and stays when the hub does not take it', async () => {
    await open({ body: 'Plain' });
    await tap('template.preview');
    await screen.findByTestId('template.previewScreen');
    await tap('template.previewScreen.action');
    expect(shownSnackbar()).toBe('error: Something Went Wrong / Unable to send the template');
    // A failed send leaves the preview open, so the agent can try again from the same place.
    expect(screen.getByTestId('template.previewScreen')).toBeTruthy();
  });
});

describe('the preview of a media header without a file', () => {
  // The preview opens without a file, so the check has to be made again when its own button is
  // pressed. This is the counterpart of the stop at 'Send' on the form.
  it('"Send" there asks for the file and sends nothing', async () => {
    await open({ headerFormat: 'IMAGE', body: 'Hi' });
    await tap('template.preview');
    await screen.findByTestId('template.previewScreen');
    await tap('template.previewScreen.action');
    expect(shownSnackbar()).toBe('error: Header Media file is mandatory / Please upload image file in header section');
    expect(screen.getByTestId('template.previewScreen')).toBeTruthy();
  });
});

describe('a template variable mapped to the WhatsApp number', () => {
  // Columns: the words for the test name, whether numbers are masked, and the text expected in the
  // bubble. The mask keeps the length of 12: the first two digits, seven stars and the last three
  // digits.
  it.each([
    ['may see numbers', false, 'Call 918888888888'],
    ['has them hidden', true, 'Call 91*******888'],
  ])('sends the number itself; an agent who %s previews it as such', async (_name, hidden, shown) => {
    const shared = Get.find(SharedController);
    // Replaces the attributes from the common setup, because the chooser needs a phone_number row
    // to press.
    runInAction(() => (shared.customerAttributes = new Map([['phone_number', new CustAttDetail()]])));
    const inbox = Get.put(new ConversationController());
    runInAction(() => (inbox.isNumberMasked = hidden));
    ZRVManager.activeCustomer.traits = { phone_number: '918888888888' };
    const c = await open({ body: 'Call {{1}}' });
    await choose('body', 0, 'phone_number');
    // A mapped variable still needs its fallback, or the form would refuse to open the preview.
    fallback('body', 0, 'us');
    await tap('template.preview');
    await screen.findByTestId('template.previewScreen');
    // The full number is expected in both rows of the table: masking concerns what the agent sees,
    // not what the customer receives.
    expect((components(c)[0].parameters as { text: string }[])[0].text).toBe('918888888888');
    const bubble = screen.getByTestId('template.previewScreen.bubble');
    // The inexact match finds the text as part of a longer one, so other text in the same node
    // does not matter.
    expect(within(bubble).getByText(shown, { exact: false })).toBeTruthy();
  });
});

describe('agentVisibleParams', () => {
  it('masks only the hidden number and keeps every other value and the header media', () => {
    const inbox = Get.put(new ConversationController());
    runInAction(() => (inbox.isNumberMasked = true));
    // The first body value below equals this trait and is masked. 'Ann' does not, so it passes
    // through unchanged.
    ZRVManager.activeCustomer.traits = { phone_number: '918888888888' };
    const image = new TImage('https://media/1.png', '1.png');
    const shown = agentVisibleParams([
      new TempParams('header', [new Parameter('image', undefined, image)]),
      new TempParams('body', [new Parameter('text', '918888888888'), new Parameter('text', 'Ann')]),
    ]);
    // The whole list is compared, so the order of components and parameters and the header's image
    // are checked along with the masked text.
    expect(shown).toEqual([
      new TempParams('header', [new Parameter('image', undefined, image)]),
      new TempParams('body', [new Parameter('text', '91*******888'), new Parameter('text', 'Ann')]),
    ]);
  });
});

describe('TemplateReplyPreview', () => {
  // Builds a quoted template message from two JSON strings: the raw template with its
  // placeholders, and the components that fill them.
  const quote = (raw: TemplatesInit, components: unknown[]) =>
    new ZRVMessage({ isTemplateMessage: true, rawTemplate: JSON.stringify(template(raw).toJson()), message: JSON.stringify(components) });
  // The first case lists the body before the header on purpose: components are matched by type,
  // not by position. 'Order {{1}}' with '#7' gives 'Order #7', and 'Hi {{1}}, {{2}}' takes 'Ann'
  // and 'thanks' in order.
  it.each<[string, ZRVMessage, string | null, string]>([
    ['header and body filled', quote({ header: 'Order {{1}}', body: 'Hi {{1}}, {{2}}' }, [
      { type: 'body', parameters: [{ type: 'text', text: 'Ann' }, { type: 'text', text: 'thanks' }] },
      { type: 'header', parameters: [{ type: 'text', text: '#7' }] },
    ]), 'Order #7', 'Hi Ann, thanks'],
    ['no header: the body only', quote({ body: 'Hi {{1}}' }, [{ type: 'body', parameters: [{ type: 'text', text: 'Ann' }] }]), null, 'Hi Ann'],
    ['no components: the placeholders as they stand', quote({ body: 'Hi {{1}}' }, []), null, 'Hi {{1}}'],
  ])('%s', (_name, message, header, body) => {
    render(<TemplateReplyPreview message={message} />);
    // The pattern matches non-empty text, so a missing header must leave no text node with content
    // behind; the list then holds the body alone.
    const texts = within(screen.getByTestId('template.reply')).queryAllByText(/.+/);
    expect(texts.map((t) => t.props.children)).toEqual(header === null ? [body] : [header, body]);
    // The body is the last text in each case and is cut after three lines.
    expect(texts[texts.length - 1].props.numberOfLines).toBe(3);
  });
});

describe('ActionButton', () => {
  // The constructor takes type, text, phone number and URL in that order, so the URL case passes
  // undefined for the phone number. The last case has no label: the reply button is still drawn,
  // with no text in it.
  it.each([
    [new TemplateButtonModal('PHONE_NUMBER', 'Call us', '+14155550100'), 'template.button.phone', ['Call us', '+14155550100']],
    [new TemplateButtonModal('URL', 'Track', undefined, 'https://t/1'), 'template.button.url', ['Track', 'https://t/1']],
    [new TemplateButtonModal('QUICK_REPLY', 'Yes'), 'template.button.reply', ['Yes']],
    [new TemplateButtonModal('QUICK_REPLY'), 'template.button.reply', []],
  ])('draws a %o', (button, testID, texts) => {
    render(<ActionButton button={button} />);
    const view = screen.getByTestId(testID);
    // The label is expected first and the number or URL after it.
    expect(within(view).queryAllByText(/.+/).map((t) => t.props.children)).toEqual(texts);
  });

  it('takes no room for a type it does not know', () => {
    const { toJSON } = render(<ActionButton button={new TemplateButtonModal('COPY_CODE', 'Copy')} />);
    // A null tree means that not even an empty container is left, which could otherwise add space
    // between the buttons.
    expect(toJSON()).toBeNull();
  });
});
