import { execFile } from 'child_process';
import { accessSync, constants, promises as fs, statSync } from 'fs';
import * as os from 'os';
import * as path from 'path';

import { UnavailableAudioConversion, type AudioConversion } from './index';

export type Tool = 'ffmpeg' | 'ffprobe';

/** Where to look for a tool; the defaults are the dev packages, then the PATH. */
export interface ToolSources {
  /** Whether the binary shipped in the tool's npm package is tried first. */
  packaged?: boolean;
  /** The search path to fall back on, `process.env.PATH` unless given. */
  searchPath?: string;
}

// Dev and test packages only: this file is the Node default and no phone or
// browser bundle ever resolves it. They throw on a platform they don't ship.
/* eslint-disable @typescript-eslint/no-require-imports */
const packaged: Record<Tool, { name: string; path: () => string }> = {
  ffmpeg: {
    name: '@ffmpeg-installer/ffmpeg',
    path: () => (require('@ffmpeg-installer/ffmpeg') as typeof import('@ffmpeg-installer/ffmpeg')).path,
  },
  ffprobe: {
    name: '@ffprobe-installer/ffprobe',
    path: () => (require('@ffprobe-installer/ffprobe') as typeof import('@ffprobe-installer/ffprobe')).path,
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

const isExecutable = (file: string) => {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

function onSearchPath(tool: Tool, searchPath: string): string | undefined {
  const suffixes = process.platform === 'win32' ? (process.env.PATHEXT ?? '.EXE').split(';') : [''];
  for (const dir of searchPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const suffix of suffixes) {
      const file = path.join(dir, tool + suffix);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The tool's binary: its npm package's copy, else the first one on the search path. */
export function findTool(tool: Tool, sources: ToolSources = {}): string {
  if (sources.packaged ?? true) {
    try {
      const file = packaged[tool].path();
      if (isExecutable(file)) return file;
    } catch {
      // Not installed, or no build for this machine: the search path may still have one.
    }
  }
  const found = onSearchPath(tool, sources.searchPath ?? process.env.PATH ?? '');
  if (found) return found;
  throw new Error(`${tool} not found: install the dev dependency ${packaged[tool].name} or put ${tool} on the PATH`);
}

/**
 * Node (tests, tools): FFmpeg from its dev package or the PATH, run without
 * a shell. Without one the conversion is unavailable from the start, and
 * says which binary is missing.
 */
export function createAudioConversion(folder: string = path.join(os.tmpdir(), 'zentrova-audio'), sources?: ToolSources): AudioConversion {
  let ffmpeg: string;
  try {
    ffmpeg = findTool('ffmpeg', sources);
  } catch (e) {
    return new UnavailableAudioConversion((e as Error).message);
  }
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
        execFile(ffmpeg, [...args], { maxBuffer: 4 * 1024 * 1024 }, (error, stdout, stderr) => {
          resolve({ success: !error, output: `${stdout}${stderr}${error && !stderr ? String(error) : ''}` });
        });
      });
    },
  };
}
