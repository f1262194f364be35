import { makeAutoObservable } from 'mobx';

/** The index of the welcome picture on show. */
export class OnboardingProvider {
  state = 0;

  constructor() {
    makeAutoObservable(this);
  }

  updatePage(page: number): number {
    this.state = page;
    return page;
  }
}

let instance: OnboardingProvider | undefined;

/** Made on first use and kept. */
export function onBoardingProvider(): OnboardingProvider {
  return (instance ??= new OnboardingProvider());
}
