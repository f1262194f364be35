import { useEffect, useRef, type DependencyList } from 'react';
import { useNavigation, type NavigationAction } from '@react-navigation/native';

/** The user's own back: the system or browser back, or a page's back button. */
export function isUserBack(action: { type: string }): boolean {
  return action.type === 'GO_BACK' || action.type === 'POP';
}

/**
 * What a page does with the user's back: `false` lets it close the page,
 * `true` keeps the page (it took a step of its own), an action leaves the page
 * that way instead.
 */
export type BackAnswer = boolean | NavigationAction;

export interface BackGuard {
  onBack(action: NavigationAction): BackAnswer;
  /** Runs once when the page is really going, whatever removes it. */
  onLeave?(): void;
}

/**
 * A page's one rule for leaving: only the user's back may be refused or
 * redirected. Resets (an ended session), replacements (a tapped push) and the
 * app's other navigations always pass, or a session could end on a page
 * that is no longer its own.
 */
export function useBackGuard(guard: BackGuard, deps: DependencyList): void {
  const navigation = useNavigation();
  const leaving = useRef(false);
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        const action = event.data.action;
        const answer = isUserBack(action) ? guard.onBack(action) : false;
        if (answer === true) {
          event.preventDefault();
          return;
        }
        leaving.current = true;
        guard.onLeave?.();
        if (answer === false) return;
        event.preventDefault();
        navigation.dispatch(answer);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [navigation, ...deps],
  );
}
