import { execFile } from 'child_process';
import { promises as fs } from 'fs';
import * as os from 'os';
import * as path from 'path';

import type { AudioConversion } from './index';

/** Node (tests, tools): the machine's own ffmpeg, run without a shell. */
export function createAudioConversion(folder: string = path.join(os.tmpdir(), 'zentrova-audio')): AudioConversion {
  let made: Promise<unknown> | undefined;
  const ready = () => (made ??= fs.mkdir(folder, { recursive: true }));
  return {
    available: true,
    temporaryFolder: () => folder,
    async writeFile(file, bytes) {
      await ready();
      await fs.writeFile(file, bytes);
    },
    async removeFile(file) {
      await fs.rm(file, { force: true });
    },
    async fileExists(file) {
      return fs.stat(file).then(
        (s) => s.isFile(),
        () => false,
      );
    },
    execute(args) {
      return new Promise((resolve) => {
        execFile('ffmpeg', [...args], { maxBuffer: 4 * 1024 * 1024 }, (error, stdout, stderr) => {
          resolve({ success: !error, output: `${stdout}${stderr}${error && !stderr ? String(error) : ''}` });
        });
      });
    },
  };
}
