/*
 * Checks the sign-in rules without any user interface: which addresses receive the token, how
 * often, and what the generated script does once it runs. Each test builds a fresh session,
 * because a session remembers that it has signed in. The usual path is to pass a landing address
 * to `onLoadEnd` and either compare the returned steps or turn them into a script.
 */
import { WebviewSession } from './webview_session';

const APP = 'https://app.test/';
/**
 * The quote inside the token would end the string literal early if the script did not escape it.
 */
const TOKEN = 'tok"en';

describe('WebviewSession: who gets the session', () => {
  it.each([
    // url, withSession, where the first load ended, gets the token
    ['the web app, loaded where it was asked', 'https://app.test/inbox', true, 'https://app.test/inbox', true],
    ['the web app, redirected within its origin', 'https://app.test/', true, 'https://app.test/login?next=/inbox', true],
    ['the web app, redirected to another origin', 'https://app.test/inbox', true, 'https://evil.test/inbox', false],
    ['the web app over plain http', 'http://app.test/inbox', true, 'http://app.test/inbox', false],
    ['the web app on another port', 'https://app.test:8443/inbox', true, 'https://app.test:8443/inbox', false],
    ['a look-alike host', 'https://app.test.evil.test/', true, 'https://app.test.evil.test/', false],
    ['another host asked with the session', 'https://other.test/', true, 'https://other.test/', false],
    ['the web app asked without the session', 'https://app.test/inbox', false, 'https://app.test/inbox', false],
    ['a page of a customer message', 'https://shop.test/item?x=1', false, 'https://shop.test/item?x=1', false],
  ])('%s', (_name, url, withSession, landed, gets) => {
    const session = new WebviewSession(url, withSession, APP, TOKEN);
    const steps = session.onLoadEnd(landed);
    expect(steps[0]).toEqual({ kind: 'clearStorage' });
    const items = steps.filter((s) => s.kind === 'setItem');
    expect(items).toEqual(gets ? [{ kind: 'setItem', key: 'token', value: TOKEN }, { kind: 'setItem', key: 'inbox_welcome_done', value: TOKEN }] : []);
    expect(steps.some((s) => s.kind === 'reload')).toBe(gets);
    // True in every row: the page is signed in, refused or never a session page. `pageVisible`
    // does not wait for the page's answer, whereas `pageShown` does.
    expect(session.pageVisible).toBe(true);
  });

  it('signs in once: the reload and later navigations leave the storage alone', () => {
    const session = new WebviewSession('https://app.test/inbox', true, APP, TOKEN);
    expect(session.pageVisible).toBe(false);
    // Four steps: clear the storage, set two items, reload.
    expect(session.onLoadEnd('https://app.test/inbox')).toHaveLength(4);
    expect(session.onLoadEnd('https://app.test/inbox')).toEqual([]);
    expect(session.onLoadEnd('https://app.test/settings')).toEqual([]);
  });

  it('a public page is emptied after every load and never signed in', () => {
    const session = new WebviewSession('https://help.test/a', false, APP, TOKEN);
    // A page without the session never becomes signed in, so each load end returns the clearing
    // step again.
    for (const at of ['https://help.test/a', 'https://help.test/b']) expect(session.onLoadEnd(at)).toEqual([{ kind: 'clearStorage' }]);
  });

  it('the script checks the origin inside the page and quotes the token', () => {
    const session = new WebviewSession('https://app.test/inbox', true, APP, TOKEN);
    const script = session.script(session.onLoadEnd('https://app.test/inbox'));
    // The trailing slash of the app address is gone because only its origin is compared.
    expect(script).toContain('if (window.location.origin !== "https://app.test") return;');
    expect(script).toContain('localStorage.setItem("token", "tok\\"en");');
    // A script that sets no items carries no origin check, so the clearing runs wherever the page
    // is.
    expect(new WebviewSession('https://help.test/', false, APP, TOKEN).script([{ kind: 'clearStorage' }])).not.toContain('origin');
  });

  it.each([
    ['still on the web app', 'https://app.test', { token: TOKEN, inbox_welcome_done: TOKEN }],
    ['navigated away before the script ran', 'https://evil.test', { kept: 'x' }],
  ])('run in a page %s, the script writes %j', (_name, origin, stored) => {
    const session = new WebviewSession('https://app.test/inbox', true, APP, TOKEN);
    const script = session.script(session.onLoadEnd('https://app.test/inbox'));
    const items: Record<string, string> = { kept: 'x' };
    const localStorage = { clear: () => Object.keys(items).forEach((k) => delete items[k]), setItem: (k: string, v: string) => void (items[k] = v) };
    // This window has no `ReactNativeWebView`, so posting the answer throws and the script's own
    // catch swallows it. The items are already written by then, as posting comes last. On the
    // other origin the guard returns before the clearing, so `kept` survives.
    new Function('window', 'localStorage', script)({ location: { origin } }, localStorage);
    expect(items).toEqual(stored);
  });
});
