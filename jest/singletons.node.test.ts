// Each test checks it starts from the file's own set-up, then leaves its own instances behind:
// whichever runs second sees what the first left unless the registry put it back.
import { Get } from '../src/core/locator';
import { NetworkManager } from '../src/utils/network/network_manager';
import { KeyValueStore } from '../src/utils/key_value_store';
import { SharedController } from '../src/utils/shared_controller';

let fileStore: KeyValueStore;
let fileController: SharedController;
beforeAll(() => {
  fileStore = KeyValueStore.instance;
  fileController = Get.put(new SharedController(), { permanent: true, tag: 'file' });
});

const own = (type: unknown) => (type as { instance_?: unknown }).instance_;

it.each([1, 2])('test %i starts from what the file set up, whatever the one before it made', (n) => {
  expect(KeyValueStore.instance).toBe(fileStore);
  expect(own(NetworkManager)).toBeUndefined();
  expect(Get.isRegistered(SharedController)).toBe(false);
  expect(Get.find(SharedController, 'file')).toBe(fileController);

  void KeyValueStore.instance.write('LEFT_BY', n);
  KeyValueStore.resetForTests();
  expect(KeyValueStore.instance).not.toBe(fileStore);
  expect(NetworkManager.instance).toBeDefined();
  Get.put(new SharedController(), { permanent: true });
});
