import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { navigatorKey, RouteGenerator, type PageParams } from '../core/routes';
import { FileType, MemoryFilePicker, setFilePicker, type PickedFile } from '../platform/file_picker';
import { BottomSheets, CustomBottomSheet, DraggableSheetAppBar, sheetAnalytics, useSheetClose } from './bottom_sheets';
import { DEFAULT_EXTENSIONS, PickAttachments } from './attachment_bottom_sheet';

function CloseWith({ value }: { value: string }) {
  const close = useSheetClose<string>();
  return (
    <Pressable testID="content.choose" onPress={() => close(value)}>
      <Text>Choose {value}</Text>
    </Pressable>
  );
}

const Stack = createNativeStackNavigator();

/** The root navigator with a plain first screen and every page object, as the app view mounts them. */
function Navigator() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/home">{() => <Text testID="home.screen">Inbox</Text>}</Stack.Screen>
        {RouteGenerator.instance.definitions().map((d) => (
          <Stack.Screen key={d.name} name={d.name} options={{ presentation: 'transparentModal' }}>
            {({ route }) => {
              const Page = d.component;
              return <Page {...RouteGenerator.instance.argsOf<object>((route.params as PageParams | undefined)?.pageId)} />;
            }}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

async function showApp() {
  render(<Navigator />);
  await screen.findByTestId('home.screen');
}

/** Opens a sheet and lets the navigator draw it. */
async function opened<T>(open: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = open();
  });
  return { result };
}

async function settle<T>(p: Promise<T>): Promise<T> {
  let value!: T;
  await act(async () => {
    value = await p;
  });
  return value;
}

const file = (name: string, path: string | null = `file:///tmp/${name}`): PickedFile => ({ name, path });

describe('BottomSheets', () => {
  let events: string[];
  beforeEach(async () => {
    events = [];
    sheetAnalytics.sendEvent = (name) => void events.push(name);
    await showApp();
  });

  it('closes a normal sheet with what its content chose, and a barrier tap with nothing', async () => {
    let sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="a" />));
    fireEvent.press(screen.getByTestId('content.choose'));
    expect(await settle(sheet.result)).toBe('a');
    expect(screen.queryByTestId('sheet.normal')).toBeNull();

    sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="b" />));
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
    expect(screen.queryByTestId('sheet.normal')).toBeNull();
  });

  it('completes with nothing when a flow pops the sheet itself', async () => {
    const sheet = await opened(() => BottomSheets.showNormalBottomSheet<string>(navigatorKey, <CloseWith value="a" />));
    act(() => navigatorKey.goBack());
    expect(await settle(sheet.result)).toBeUndefined();
  });

  it('closes a draggable sheet on a tap above it, not on a tap inside it', async () => {
    const slivers = [<Text key="one">First part</Text>, <CloseWith key="two" value="picked" />];
    const sheet = await opened(() => BottomSheets.showDraggableBottomSheet<string>(navigatorKey, 'Assigned to', slivers));
    expect(screen.getByText('Assigned to')).toBeTruthy();
    fireEvent.press(screen.getByText('First part'));
    fireEvent.press(screen.getByText('Assigned to'));
    expect(screen.getByTestId('sheet.draggable')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
    expect(screen.queryByTestId('sheet.draggable')).toBeNull();
  });

  it.each([
    ['a sliver', 'content.choose', 'picked'],
    ['the close icon', 'sheet.appbar.close', undefined],
  ])('closes a draggable sheet from %s', async (_name, testID, expected) => {
    const sheet = await opened(() =>
      BottomSheets.showDraggableBottomSheet<string>(navigatorKey, 'Title', [<CloseWith key="c" value="picked" />]),
    );
    fireEvent.press(screen.getByTestId(testID));
    expect(await settle(sheet.result)).toBe(expected);
  });

  it('offers "Cancel" in place of the close icon when asked', async () => {
    const sheet = await opened(() =>
      BottomSheets.showNormalBottomSheet<string>(navigatorKey, <DraggableSheetAppBar title="Report" showCloseIcon={false} />),
    );
    expect(screen.queryByTestId('sheet.appbar.close')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    expect(await settle(sheet.result)).toBeUndefined();
  });

  it('closes the scoped sheet on a barrier tap', async () => {
    const sheet = await opened(() => CustomBottomSheet.openScopedBottomsheet(<Text>Company</Text>, navigatorKey));
    expect(screen.getByText('Company')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.barrier'));
    expect(await settle(sheet.result)).toBeUndefined();
  });

  describe('date and time', () => {
    const turnWheel = (to: Date) =>
      fireEvent(screen.getByTestId('sheet.datetime.wheel'), 'change', { nativeEvent: { timestamp: to.toISOString() } });

    it('"Done" at once returns the given local time and sends one event', async () => {
      const given = new Date(2030, 0, 1, 10, 0);
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, given));
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      const chosen = await settle(sheet.result);
      expect(chosen?.getTime()).toBe(given.getTime());
      expect([chosen?.getHours(), chosen?.getMinutes()]).toEqual([10, 0]);
      expect(events).toEqual(['ZNA_APP_SCHEDULE_YOUR_CAMPAIGN_LATER']);
    });

    it('"Done" at once without a time returns the opening moment', async () => {
      const before = Date.now();
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey));
      const after = Date.now();
      await act(async () => new Promise((r) => setTimeout(r, 20)));
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      const chosen = (await settle(sheet.result))!.getTime();
      expect(chosen).toBeGreaterThanOrEqual(before);
      expect(chosen).toBeLessThanOrEqual(after);
    });

    it('returns the last turned value, a past one included', async () => {
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, new Date(2030, 0, 1)));
      turnWheel(new Date(2031, 5, 1, 9, 30));
      turnWheel(new Date(2001, 2, 3, 4, 5));
      fireEvent.press(screen.getByTestId('sheet.datetime.done'));
      expect((await settle(sheet.result))?.getTime()).toBe(new Date(2001, 2, 3, 4, 5).getTime());
    });

    it('"Cancel" returns nothing and sends no event', async () => {
      const sheet = await opened(() => BottomSheets.showDateTimeBottomsheet(navigatorKey, new Date()));
      fireEvent.press(screen.getByTestId('sheet.datetime.cancel'));
      expect(await settle(sheet.result)).toBeUndefined();
      expect(events).toEqual([]);
    });
  });

  describe('attachment chooser', () => {
    it.each<[string, string, PickedFile[] | null, PickedFile[] | undefined]>([
      ['a cancelled media picker', 'attachment.media', null, []],
      ['picked documents', 'attachment.documents', [file('a.pdf'), file('b.png')], [file('a.pdf'), file('b.png')]],
      ['the Cancel button', 'attachment.cancel', [file('a.pdf')], undefined],
    ])('closes with %s', async (_name, testID, answer, expected) => {
      const picker = new MemoryFilePicker(() => answer);
      setFilePicker(picker);
      const sheet = await opened(() => BottomSheets.showAttachmentBottomSheet(navigatorKey));
      fireEvent.press(screen.getByTestId(testID));
      expect(await settle(sheet.result)).toEqual(expected);
    });

    it('asks the iOS picker for media from "Media Library" and for any file from "Documents"', async () => {
      const picker = new MemoryFilePicker(() => null);
      setFilePicker(picker);
      for (const row of ['attachment.media', 'attachment.documents']) {
        const sheet = await opened(() => BottomSheets.showAttachmentBottomSheet(navigatorKey));
        fireEvent.press(screen.getByTestId(row));
        await settle(sheet.result);
      }
      expect(picker.requests.map((r) => [r.type, r.allowMultiple])).toEqual([
        [FileType.media, true],
        [FileType.any, true],
      ]);
    });
  });
});

describe('PickAttachments.pickAttachments', () => {
  it.each<[string, FileType, string[] | undefined, string[] | undefined]>([
    ['custom without a list', FileType.custom, undefined, [...DEFAULT_EXTENSIONS]],
    ['custom with a list', FileType.custom, ['pdf'], ['pdf']],
    ['any with a list', FileType.any, ['pdf'], undefined],
    ['image with a list', FileType.image, ['png'], undefined],
  ])('passes the extensions for %s', async (_name, type, given, passed) => {
    const picker = new MemoryFilePicker(() => [file('x.pdf')]);
    setFilePicker(picker);
    expect(await PickAttachments.pickAttachments(type, false, given)).toEqual([file('x.pdf')]);
    expect(picker.requests).toEqual([{ type, allowMultiple: false, allowedExtensions: passed }]);
  });

  it('has the twelve default extensions in order', () => {
    expect(DEFAULT_EXTENSIONS).toEqual(['jpg', 'jpeg', 'png', 'gif', 'apng', 'webp', 'doc', 'docx', 'pdf', 'txt', 'mp4', '3gpp']);
  });

  it.each<[string, () => PickedFile[] | null]>([
    ['a cancelled picker', () => null],
    ['no files', () => []],
    ['an entry without a path', () => [file('a.pdf'), file('b.pdf', null)]],
    [
      'a throwing picker',
      () => {
        throw new Error('denied');
      },
    ],
  ])('gives an empty list for %s', async (_name, answer) => {
    setFilePicker(new MemoryFilePicker(answer));
    expect(await PickAttachments.pickAttachments()).toEqual([]);
  });
});
