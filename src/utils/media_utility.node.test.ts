/*
 * Converts generated voice notes with the real FFmpeg binaries, fetching them over HTTP from a
 * local server to which each test uploads its own media. The server and a working folder last for
 * the whole suite, while each test gets a fresh output folder and a conversion bound to it, so no
 * file found there can come from another test. The last group varies where the binaries are looked
 * for.
 */
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startStandIn, type StandIn } from '../../server';
import { setAudioConversion, UnavailableAudioConversion } from '../platform/audio_conversion';
import { createAudioConversion, findTool } from '../platform/audio_conversion/impl';
import { AudioConversionError, MediaUtility } from './media_utility';

/** A short sine tone as an Ogg/Opus voice note. */
function makeVoiceNote(dir: string, name: string, frequency: number): Buffer {
  // The tone is synthesised, so no audio fixture is needed; different frequencies give recordings
  // with different content.
  const file = path.join(dir, name);
  execFileSync(findTool('ffmpeg'), ['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=0.3`, '-c:a', 'libopus', file]);
  return fs.readFileSync(file);
}

/**
 * ffprobe prints one key=value line per entry without section wrappers, so
 * "codec_name=adpcm_ima_wav" becomes one property of the result.
 */
function probe(file: string): Record<string, string> {
  const out = execFileSync(findTool('ffprobe'), ['-v', 'error', '-show_entries', 'stream=codec_name:format=format_name', '-of', 'default=nw=1', file]);
  return Object.fromEntries(
    out
      .toString()
      .trim()
      .split('\n')
      .map((l) => l.split('=') as [string, string]),
  );
}

describe('voice note conversion', () => {
  let standIn: StandIn;
  let work: string;
  let folder: string;

  // Uploads go to the control address, but the returned URL is on the media address that the
  // conversion downloads from. Uploading again under the same name replaces what that URL serves.
  const host = async (name: string, body: Buffer | string, type = 'audio/ogg') => {
    const res = await fetch(`${standIn.origin}/__control/media/${name}`, { method: 'PUT', headers: { 'Content-Type': type }, body: typeof body === 'string' ? body : new Uint8Array(body) });
    expect(res.status).toBe(200);
    return `${standIn.mediaOrigin}/media/${name}`;
  };

  beforeAll(async () => {
    standIn = await startStandIn();
    work = fs.mkdtempSync(path.join(os.tmpdir(), 'voice-'));
  });
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(work, 'tmp-'));
    setAudioConversion(createAudioConversion(folder));
  });
  afterAll(async () => {
    setAudioConversion(undefined);
    await standIn.close();
    fs.rmSync(work, { recursive: true, force: true });
  });

  it('turns an Ogg voice note into an IMA ADPCM WAV file that ffprobe reads back', async () => {
    const url = await host('a.ogg', makeVoiceNote(work, 'a.ogg', 440));
    // The whole URL, query included, is hashed into the file name, so the query separates sources
    // without putting its own characters into a path.
    const wav = await MediaUtility.convertOggToWav(`${url}?token=1`);
    expect(path.dirname(wav)).toBe(folder);
    expect(probe(wav)).toEqual({ codec_name: 'adpcm_ima_wav', format_name: 'wav' });
  });

  it('keeps each voice note in its own files', async () => {
    const first = await MediaUtility.convertOggToWav(await host('one.ogg', makeVoiceNote(work, 'one.ogg', 300)));
    const second = await MediaUtility.convertOggToWav(await host('two.ogg', makeVoiceNote(work, 'two.ogg', 900)));
    expect(first).not.toBe(second);
    // Distinct paths alone would not rule out the same audio in both, so the bytes are compared
    // too.
    expect(fs.readFileSync(first).equals(fs.readFileSync(second))).toBe(false);
  });

  it('fails visibly for a broken voice note and leaves no earlier output to play', async () => {
    const url = await host('later.ogg', makeVoiceNote(work, 'later.ogg', 440));
    const wav = await MediaUtility.convertOggToWav(url);
    // The same URL hashes to the same output path, so the second run targets the very file the
    // first one made. It is removed before FFmpeg starts, and therefore is gone even though the
    // run fails.
    await host('later.ogg', 'this is not audio');
    await expect(MediaUtility.convertOggToWav(url)).rejects.toBeInstanceOf(AudioConversionError);
    expect(fs.existsSync(wav)).toBe(false);
  });

  // The URLs are functions because this table is built before beforeAll has started the server.
  // The missing file fails in the download with the HTTP status, while the unavailable platform is
  // refused before any download.
  it.each([
    ['a missing file', async () => `${standIn.mediaOrigin}/media/none.ogg`, /404/],
    ['a platform without FFmpeg', async () => host('b.ogg', 'x'), /cannot be converted/],
  ])('fails for %s', async (name, url, error) => {
    if (name.includes('FFmpeg')) setAudioConversion(new UnavailableAudioConversion());
    await expect(MediaUtility.convertOggToWav(await url())).rejects.toThrow(error);
  });

  describe('finding the binaries', () => {
    /** A search path holding only these links to the packaged binaries. */
    const searchPathWith = (...tools: ('ffmpeg' | 'ffprobe')[]) => {
      // A new folder for each call, so a tool that was not asked for is certain to be missing from
      // it.
      const dir = fs.mkdtempSync(path.join(work, 'bin-'));
      for (const tool of tools) fs.symlinkSync(findTool(tool), path.join(dir, tool));
      return dir;
    };

    it.each(['ffmpeg', 'ffprobe'] as const)('takes %s from its dev package before the PATH', (tool) => {
      // The search path holds the tool as well, so a result inside node_modules proves that the
      // package wins.
      expect(findTool(tool, { searchPath: searchPathWith(tool) })).toContain(`${path.sep}node_modules${path.sep}@${tool}-installer${path.sep}`);
    });

    it('falls back to the search path, and converts with what it finds there', async () => {
      const dir = searchPathWith('ffmpeg');
      // The first folder on the path has no ffmpeg in it, so the lookup must carry on to the
      // second. Turning the packaged lookup off is what makes the path count at all.
      expect(findTool('ffmpeg', { packaged: false, searchPath: `${work}${path.delimiter}${dir}` })).toBe(path.join(dir, 'ffmpeg'));
      setAudioConversion(createAudioConversion(folder, { packaged: false, searchPath: dir }));
      const wav = await MediaUtility.convertOggToWav(await host('path.ogg', makeVoiceNote(work, 'path.ogg', 500)));
      expect(probe(wav).codec_name).toBe('adpcm_ima_wav');
    });

    it('reports the conversion unavailable up front, naming the missing binary', async () => {
      // Only ffprobe can be found here, so the error has to name ffmpeg as the missing one.
      const nowhere = { packaged: false, searchPath: searchPathWith('ffprobe') };
      expect(() => findTool('ffmpeg', nowhere)).toThrow(/^ffmpeg not found: .*@ffmpeg-installer\/ffmpeg/);
      // Creating the conversion does not throw as findTool does; it keeps the message as its
      // reason, and convertOggToWav then refuses because it is not available.
      const conversion = createAudioConversion(folder, nowhere);
      expect(conversion).toMatchObject({ available: false, reason: expect.stringMatching(/^ffmpeg not found/) });
      setAudioConversion(conversion);
      await expect(MediaUtility.convertOggToWav(await host('c.ogg', makeVoiceNote(work, 'c.ogg', 440)))).rejects.toThrow(/cannot be converted/);
    });
  });
});
