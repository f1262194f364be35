import { startStandIn, type StandIn } from '../../server';
import { logSettings } from '../core/logger';
import { SessionState } from '../core/session_state';
import { MemoryDownloader, setDownloader } from '../platform/downloader';
import { MemoryAssetLoader, setAssetLoader } from '../platform/asset_loader';
import { setAppInfo } from '../platform/app_info';
import { AppConfig } from './app_config';
import { DownloadFile, downloadName } from './download_file';
import { MediaUtility } from './media_utility';

// The 16th, at second 5.
const NOW = new Date(2024, 4, 16, 9, 30, 5);

describe('downloadName', () => {
  // The stamp is the day and the seconds without padding, so the 16th at second 5 gives "165". It
  // goes before the last dot, which turns a.b.pdf into a.b165.pdf. A name of ".." is empty after
  // cleaning and is treated as "unknown". The server's type is cleaned too: "../../x" loses its
  // slashes, then its run of dots, and leaves "x".
  it.each<[string, string, string]>([
    ['report.pdf', '', 'report165.pdf'],
    ['a.b.pdf', '', 'a.b165.pdf'],
    ['unknown', 'pdf', 'unknown165.pdf'],
    ['unknown', '', 'unknown165.'],
    ['notes', '', 'notes165'],
    ['../x', '', 'x165'],
    ['a/b', '', 'b165'],
    ['..\\..\\evil.pdf', '', 'evil165.pdf'],
    ['/etc/passwd', '', 'passwd165'],
    ['re\u0000po\u001frt\u007f.pdf', '', 'report165.pdf'],
    ['..', 'jpeg', 'unknown165.jpeg'],
    ['unknown', '../../x', 'unknown165.x'],
  ])('%j (server type %j) → %j', async (name, extension, expected) => {
    // The callback stands for the type lookup; downloadName awaits it only for an "unknown" or
    // empty name, so the other rows pass whatever it returns.
    expect(await downloadName(name, NOW, async () => extension)).toBe(expected);
  });
});

describe('DownloadFile.downloadFile', () => {
  let standIn: StandIn;
  let downloader: MemoryDownloader;
  let lines: string[];
  const output = logSettings.output;

  // The order matters: the server's origins go into the configuration text, and the asset loader
  // has to be in place before the configuration is read through it.
  beforeAll(async () => {
    standIn = await startStandIn();
    AppConfig.resetForTests();
    setAppInfo({ versionName: async () => '1.0.0' });
    setAssetLoader(
      new MemoryAssetLoader({
        env: `API_URL=${standIn.origin}/api/\nAPP_URL=b\nSOCKET_URL=c\nSSL_FINGERPRINT=d\nMIXPANEL_TOKEN=e\nDEV_MODE=1\nSENTRY_DSN=none\nMEDIA_AUTH_KEY=media-key\nMEDIA_URL=${standIn.mediaOrigin}/media/`,
      }),
    );
    await AppConfig._instance.loadDataFromEnvironment('env');
  });
  // The log is captured again for each test, and the server's request list is emptied in place so
  // that counts start at zero.
  beforeEach(() => {
    downloader = new MemoryDownloader('/downloads');
    setDownloader(downloader);
    lines = [];
    logSettings.output = (line) => void lines.push(line);
    standIn.state.requests.length = 0;
  });
  afterAll(async () => {
    logSettings.output = output;
    setDownloader(undefined);
    setAssetLoader(undefined);
    setAppInfo(undefined);
    AppConfig.resetForTests();
    await standIn.close();
  });

  const logged = (text: string) => lines.some((l) => l.includes(text));

  // Neither the name nor the URL has an extension here, so the type has to come from the server:
  // application/pdf would give "pdf".
  it('names an "unknown" file by the type the server declares and sends the media key', async () => {
    await DownloadFile.instance.downloadFile('unknown', `${standIn.mediaOrigin}/media/report`);
    // The real clock is used, so the digits vary: day 1 at second 5 gives "15", day 31 at second
    // 59 gives "3159". That is why two to four digits are accepted.
    expect(downloader.requests).toEqual([
      {
        url: `${standIn.mediaOrigin}/media/report`,
        savedDir: '/downloads',
        fileName: expect.stringMatching(/^unknown\d{2,4}\.pdf$/),
        headers: { auth: 'media-key' },
      },
    ]);
    // The memory downloader fetches nothing itself, so the type lookup's HEAD is the one request
    // the server sees.
    expect(standIn.state.requests.map((r) => r.method)).toEqual(['HEAD']);
    expect(logged('Download Completed')).toBe(true);
    expect(lines.join('\n')).not.toContain('media-key');
  });

  // The URLs are functions because the table is built before beforeAll has started the server. An
  // empty object means the file is handed over without the key, null that it is not handed over at
  // all. In the user name row, everything before the "@" is login data and the host is evil.test.
  it.each<[string, () => string, Record<string, string> | null]>([
    ['the media host', () => `${standIn.mediaOrigin}/media/report.pdf`, { auth: 'media-key' }],
    ["the API's host", () => `${standIn.origin}/api/files/report.pdf`, { auth: 'media-key' }],
    ['another port of the same machine', () => `${standIn.mediaOrigin.replace(/:\d+$/, ':9')}/media/report.pdf`, {}],
    ["a host behind the media host's address as a user name", () => `${standIn.mediaOrigin}@evil.test/media/report.pdf`, {}],
    // Only web addresses are fetched: a message's file:// or content:// link would copy the app's own files out.
    ['another scheme on the media machine', () => `ftp://127.0.0.1/media/report.pdf`, null],
    ["a file of the app's own", () => 'file:///data/user/0/app/files/secrets.json', null],
    ['a content link', () => 'content://com.app.provider/secret', null],
  ])('sends the media key to %s only where it belongs', async (_name, url, headers) => {
    // The name brings its own extension, so no type lookup is made for these addresses.
    await DownloadFile.instance.downloadFile('report.pdf', url());
    expect(downloader.requests.map((r) => r.headers)).toEqual(headers === null ? [] : [headers]);
  });

  it('takes the extension from the URL without asking the server', async () => {
    await DownloadFile.instance.downloadFile('unknown', `${standIn.mediaOrigin}/media/voice.ogg?x=1`);
    expect(downloader.requests[0].fileName).toMatch(/^unknown\d{2,4}\.ogg$/);
    expect(standIn.state.requests).toEqual([]);
  });

  // Each row makes a different step throw: finding the folder, asking for the type, or enqueueing.
  // The arrange functions run inside the test because beforeEach replaces the downloader.
  it.each<[string, () => void, string]>([
    ['there is no folder', () => (downloader.directory = null), `${'/media/voice.ogg'}`],
    ['the server cannot say the type', () => undefined, '/media/missing'],
    ['the downloader refuses', () => (downloader.refuse = new Error('refused')), '/media/voice.ogg'],
  ])('logs and downloads nothing when %s', async (_name, arrange, url) => {
    arrange();
    // downloadFile catches the error itself, so callers learn of a failure from the log and
    // progressOf, not from a rejected promise.
    await expect(DownloadFile.instance.downloadFile('unknown', `${standIn.mediaOrigin}${url}`)).resolves.toBeUndefined();
    expect(downloader.requests).toEqual([]);
    expect(logged('Download failed')).toBe(true);
    expect(logged('Download Completed')).toBe(false);
  });

  describe('progressOf', () => {
    const url = () => `${standIn.mediaOrigin}/media/report.pdf`;
    // Leaves out the file name and the cancel function, which toEqual could not usefully compare,
    // and passes undefined through when there is no entry.
    const shown = () => {
      const state = DownloadFile.instance.progressOf(url());
      return state && { status: state.status, fraction: state.fraction };
    };

    it('follows the downloader\'s reports until the download ends, and a cancel ends it as cancelled', async () => {
      await DownloadFile.instance.downloadFile('report.pdf', url());
      expect(DownloadFile.instance.progressOf(url())?.fileName).toBe('report.pdf');
      downloader.reports[0]({ status: 'running', fraction: 0.4 });
      expect(shown()).toEqual({ status: 'running', fraction: 0.4 });
      DownloadFile.instance.progressOf(url())?.cancel();
      expect(shown()).toEqual({ status: 'cancelled', fraction: null });
      // DownloadFile compares entries, not statuses, so it would accept a report after a cancel;
      // the downloader has to hold this one back.
      downloader.reports[0]({ status: 'complete', fraction: 1 });
      expect(shown()).toEqual({ status: 'cancelled', fraction: null });
    });

    // The second call replaces the entry under the same URL. The first call's reports then find an
    // entry that is not their own and return without writing.
    it('shows the newer download of the same file, not the older one\'s late reports', async () => {
      await DownloadFile.instance.downloadFile('report.pdf', url());
      await DownloadFile.instance.downloadFile('report.pdf', url());
      downloader.reports[1]({ status: 'running', fraction: 0.2 });
      downloader.reports[0]({ status: 'complete', fraction: 1 });
      expect(shown()).toEqual({ status: 'running', fraction: 0.2 });
    });

    it('shows a download that could not be handed over as failed', async () => {
      downloader.refuse = new Error('refused');
      await DownloadFile.instance.downloadFile('report.pdf', url());
      expect(shown()).toEqual({ status: 'failed', fraction: null });
    });

    // Clearing the map does not stop the download. Its later report finds no entry for the URL and
    // must not create one, or the next session would show it.
    it('forgets what it showed when the session ends', async () => {
      await DownloadFile.instance.downloadFile('report.pdf', url());
      SessionState.resetAll();
      expect(shown()).toBeUndefined();
      downloader.reports[0]({ status: 'running', fraction: 0.5 });
      expect(shown()).toBeUndefined();
    });
  });
});

describe('MediaUtility.getFileExtension', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  // The extension is the subtype as written, without parameters, so text/plain gives "plain" and
  // not "txt".
  it.each([
    ['image/jpeg', 'jpeg'],
    ['application/pdf', 'pdf'],
    ['text/plain; charset=utf-8', 'plain'],
  ])('reads %j as %j', async (type, extension) => {
    // Sets the type the server will declare for this path; each row overwrites the one before.
    await fetch(`${standIn.origin}/__control/media/file`, { method: 'PUT', headers: { 'Content-Type': type }, body: 'x' });
    expect(await MediaUtility.getFileExtension(`${standIn.mediaOrigin}/media/file`)).toBe(extension);
  });
});
