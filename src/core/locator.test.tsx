/*
 * Checks the registry that finds controllers by class, and how long registrations live.
 * ScreenScope collects what usePut registers while a screen is built and releases it on unmount,
 * passing over permanent instances. The registry is shared by the whole module, so each test ends
 * by resetting it.
 */
import React from 'react';
import { Text } from 'react-native';
import { render } from '@testing-library/react-native';

import { Get, ScreenScope, usePut } from './locator';

class HomeController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}
class SharedController {
  closed = 0;
  onClose() {
    this.closed++;
  }
}

function Home() {
  usePut(() => new HomeController());
  usePut(() => new SharedController(), { permanent: true });
  return <Text>home</Text>;
}

describe('Get', () => {
  afterEach(() => Get.reset());

  it('finds by type and fails for a type never put', () => {
    const c = Get.put(new HomeController());
    expect(Get.find(HomeController)).toBe(c);
    expect(Get.isRegistered(SharedController)).toBe(false);
    expect(() => Get.find(SharedController)).toThrow(/SharedController/);
  });

  it('releases what a screen put when the screen goes, but keeps permanent ones', () => {
    const view = render(
      <ScreenScope>
        <Home />
      </ScreenScope>,
    );
    const home = Get.find(HomeController);
    const shared = Get.find(SharedController);
    // A rerender keeps the hooks' state, so the factories do not run again and home stays the same
    // object.
    view.rerender(
      <ScreenScope>
        <Home />
      </ScreenScope>,
    );
    expect(Get.find(HomeController)).toBe(home);
    view.unmount();
    expect(Get.isRegistered(HomeController)).toBe(false);
    expect(home.closed).toBe(1);
    expect(Get.find(SharedController)).toBe(shared);
    expect(shared.closed).toBe(0);
  });

  it('does not release a newer registration of the same type', () => {
    const view = render(
      <ScreenScope>
        <Home />
      </ScreenScope>,
    );
    // This put disposes the screen's controller and takes over its key. The scope still holds the
    // old instance, so the unmount finds a mismatch and leaves the newer one registered.
    const newer = Get.put(new HomeController());
    view.unmount();
    expect(Get.find(HomeController)).toBe(newer);
  });

  it('tells apart classes that share a name', () => {
    // Keys come from a number given to each class object, so the shared name Controller causes no
    // clash.
    const A = class Controller {};
    const B = class Controller {};
    const a = Get.put(new A());
    expect(Get.isRegistered(B)).toBe(false);
    const b = Get.put(new B());
    expect(Get.find(A)).toBe(a);
    expect(Get.find(B)).toBe(b);
  });

  it('deletes a permanent one only when forced', () => {
    Get.put(new SharedController(), { permanent: true });
    expect(Get.delete(SharedController)).toBe(false);
    expect(Get.delete(SharedController, { force: true })).toBe(true);
    expect(Get.isRegistered(SharedController)).toBe(false);
  });
});
