/*
 * Checks isCovered against small hand-made stacks, after registering one modal and one opaque page
 * for it to look up.
 */
import { RouteGenerator } from '../core/routes';
import { isCovered } from './covered_page_freeze';

const Blank = () => null;
RouteGenerator.instance.define('CoverTestDialog', Blank, { modal: true });
RouteGenerator.instance.define('CoverTestPage', Blank);

/**
 * Keys follow position: k0 is the bottom route. The index defaults to the top; giving 0 with two
 * routes leaves the second beyond the active one, so it covers nothing.
 */
const stack = (names: string[], index = names.length - 1) => ({ index, routes: names.map((name, i) => ({ key: `k${i}`, name })) });

describe('which page is covered', () => {
  it.each([
    ['the top page', stack(['home', 'CoverTestPage']), 'k1', false],
    ['a page under an opaque page', stack(['home', 'CoverTestPage']), 'k0', true],
    ['a page under a dialog only', stack(['home', 'CoverTestDialog']), 'k0', false],
    ['a page under a dialog over an opaque page', stack(['home', 'CoverTestPage', 'CoverTestDialog']), 'k0', true],
    ['a page whose cover was popped but not yet removed', stack(['home', 'CoverTestPage'], 0), 'k0', false],
    ['a route the stack does not hold', stack(['home']), 'gone', false],
  ])('%s', (_what, state, key, covered) => {
    expect(isCovered(state, key)).toBe(covered);
  });
});
