import { getAudioConversion } from '../platform/audio_conversion';
import { getVideoThumbnailMaker } from '../platform/video_thumbnail';
import { createHttpClient } from '../core/apis/interceptor';
import { getLogger } from '../core/logger';

const log = getLogger('UtilityHelper');

// Media lives on its own host: no base URL, no session header, no pinning.
const plainHttp = createHttpClient();

export class AudioConversionError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioConversionError';
  }
}

/** A short stable name per source, so each voice note has its own files. */
export function sourceKey(url: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0');
}

/** The media operations of the utility helper. */
export const MediaUtility = {
  /** Fetches the URL's bytes into the temporary folder under `name`. */
  async downloadAndSaveFile(url: string, name = 'audio.ogg'): Promise<string> {
    const conversion = getAudioConversion();
    const reply = await plainHttp.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const file = `${conversion.temporaryFolder()}/${name}`;
    await conversion.writeFile(file, new Uint8Array(reply.data));
    return file;
  },

  /**
   * Turns an Ogg voice note into an IMA ADPCM WAV file. Each source has its
   * own files, and a run that fails, or leaves no output, fails the call, so
   * a failed conversion never plays an earlier voice note.
   */
  async convertOggToWav(url: string): Promise<string> {
    const conversion = getAudioConversion();
    if (!conversion.available) throw new AudioConversionError('Voice notes cannot be converted here');
    const stem = `audio_${sourceKey(url)}`;
    const input = await MediaUtility.downloadAndSaveFile(url, `${stem}.ogg`);
    const output = `${conversion.temporaryFolder()}/${stem}.wav`;
    await conversion.removeFile(output);
    const outcome = await conversion.execute(['-y', '-i', input, '-acodec', 'adpcm_ima_wav', output]);
    if (!outcome.success || !(await conversion.fileExists(output))) {
      log.e(`Voice note conversion failed: ${outcome.output.slice(-500)}`);
      throw new AudioConversionError('The voice note could not be converted');
    }
    return output;
  },

  /** A JPEG of the video's first frame, at most 200 by 200, in the temporary folder. */
  videoThumbnail(path: string): Promise<string> {
    return getVideoThumbnailMaker().make(path, { time: 0, quality: 0.75, maxWidth: 200, maxHeight: 200 });
  },

  /**
   * The file type the server declares for a URL: the content type's subtype
   * ("image/jpeg" gives "jpeg"), "" when it declares none. A failed request
   * fails the call.
   */
  async getFileExtension(url: string): Promise<string> {
    const reply = await plainHttp.head(url);
    try {
      const raw: unknown = reply.headers['content-type'];
      const type = Array.isArray(raw) ? raw[0] : raw;
      if (typeof type !== 'string' || type === '') return '';
      // Parameters ("; charset=...") are no part of a file name.
      return (type.split('/').pop() ?? '').split(';')[0].trim();
    } catch {
      return '';
    }
  },
};
