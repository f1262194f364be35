import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { startStandIn, type StandIn } from '../../server';
import { setAudioConversion, UnavailableAudioConversion } from '../platform/audio_conversion';
import { createAudioConversion } from '../platform/audio_conversion/impl';
import { AudioConversionError, MediaUtility } from './media_utility';

/** A short sine tone as an Ogg/Opus voice note, made by the machine's ffmpeg. */
function makeVoiceNote(dir: string, name: string, frequency: number): Buffer {
  const file = path.join(dir, name);
  execFileSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', `sine=frequency=${frequency}:duration=0.3`, '-c:a', 'libopus', file]);
  return fs.readFileSync(file);
}

function probe(file: string): Record<string, string> {
  const out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name:format=format_name', '-of', 'default=nw=1', file]);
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

  const host = async (name: string, body: Buffer | string, type = 'audio/ogg') => {
    const res = await fetch(`${standIn.origin}/__control/media/${name}`, { method: 'PUT', headers: { 'Content-Type': type }, body: typeof body === 'string' ? body : new Uint8Array(body) });
    expect(res.status).toBe(200);
    return `${standIn.origin}/media/${name}`;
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
    const wav = await MediaUtility.convertOggToWav(`${url}?token=1`);
    expect(path.dirname(wav)).toBe(folder);
    expect(probe(wav)).toEqual({ codec_name: 'adpcm_ima_wav', format_name: 'wav' });
  });

  it('keeps each voice note in its own files', async () => {
    const first = await MediaUtility.convertOggToWav(await host('one.ogg', makeVoiceNote(work, 'one.ogg', 300)));
    const second = await MediaUtility.convertOggToWav(await host('two.ogg', makeVoiceNote(work, 'two.ogg', 900)));
    expect(first).not.toBe(second);
    expect(fs.readFileSync(first).equals(fs.readFileSync(second))).toBe(false);
  });

  it('fails visibly for a broken voice note and leaves no earlier output to play', async () => {
    const url = await host('later.ogg', makeVoiceNote(work, 'later.ogg', 440));
    const wav = await MediaUtility.convertOggToWav(url);
    await host('later.ogg', 'this is not audio');
    await expect(MediaUtility.convertOggToWav(url)).rejects.toBeInstanceOf(AudioConversionError);
    expect(fs.existsSync(wav)).toBe(false);
  });

  it.each([
    ['a missing file', async () => `${standIn.origin}/media/none.ogg`, /404/],
    ['a platform without FFmpeg', async () => host('b.ogg', 'x'), /cannot be converted/],
  ])('fails for %s', async (name, url, error) => {
    if (name.includes('FFmpeg')) setAudioConversion(new UnavailableAudioConversion());
    await expect(MediaUtility.convertOggToWav(await url())).rejects.toThrow(error);
  });
});
