// Live preview of a course: `node --import tsx scripts/watch_assets.ts COMMAND [ARG...]` writes
// the asset map, starts COMMAND (the Expo dev server, as `npm run web` and `npm run android` do)
// and, while it runs, writes generated/ again whenever assets/ changes: the course's copy when the
// course file is edited, the map when a recording or picture is added, removed or renamed. A
// reload of the app then shows the change. A course that does not read is reported and not
// copied, so the app keeps the last one that read. It stops with the command, and passes Ctrl-C
// and other stop signals on to it. npm starts it with `exec node --import tsx`, not the tsx
// command: neither a shell nor tsx's own process then stands between npm and it, so a stop that
// npm passes on reaches the dev server too and leaves nothing running.
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, watch, writeFileSync } from 'node:fs';
import type { Dirent, FSWatcher } from 'node:fs';
import { dirname, join } from 'node:path';

import { COURSE_MAX_BYTES } from '../src/models/course_size';
import { assetEntries, COURSE_KEY } from './asset_keys';
import { checkFile, toText } from './check_course';
import { generate, renderAssetMap } from './generate_asset_map';
import { readRegularFile } from './regular_file';

const ROOT = join(__dirname, '..');
// Editors save in steps (a backup, a temporary file, a rename): one sync after they settle.
export const SETTLE_MS = 200;

export const USAGE = `Usage: node --import tsx scripts/watch_assets.ts COMMAND [ARG...]

Writes the asset map (as npm run assets does), runs COMMAND, and while it runs writes the
map and the course's copy in generated/ again whenever assets/ changes, so that a reload of
the app shows an edited course or a new recording or picture. A course that does not read
is reported with the checker's reason and the app keeps the last one that read. Stops when
COMMAND stops; Ctrl-C and other stop signals are passed on to it.`;

// Calls `run` once `ms` after the last of a burst of calls.
export function debounced(run: () => void, ms: number): { call: () => void; cancel: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return {
    call: () => {
      cancel();
      timer = setTimeout(() => {
        timer = undefined;
        run();
      }, ms);
    },
    cancel,
  };
}

const readOrNull = (path: string): Buffer | null => {
  try {
    return readFileSync(path);
  } catch {
    return null;
  }
};

// The course file's bytes, or null where the checker refuses to read it (a pipe would never end).
const courseBytes = (path: string): Buffer | null => {
  try {
    return Buffer.from(readRegularFile(path, COURSE_KEY, COURSE_MAX_BYTES));
  } catch {
    return null;
  }
};

// Written whole under another name and renamed into place: the bundler, watching generated/,
// never reads half a file.
function replaceFile(path: string, contents: Uint8Array | string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(`${path}.new`, contents);
  renameSync(`${path}.new`, path);
}

export type AssetSync = {
  // Brings generated/ in step with assets/; says what it changed or refused.
  sync: () => void;
};

// The syncing of generated/ for the project at `root`, from the state it is in now.
export function assetSync(root: string, write: (text: string) => void): AssetSync {
  const generated = join(root, 'generated');
  const copy = join(generated, 'assets', 'course_grouped.json.txt');
  const mapFile = join(generated, 'asset_map.ts');
  // The reason last told for the course as it stands, so that it is told once.
  let refused: string | null = null;
  return {
    sync: () => {
      const course = join(root, COURSE_KEY);
      const before = courseBytes(course);
      const result = checkFile(COURSE_KEY, root, root);
      const after = courseBytes(course);
      let changed = false;
      if (!result.ok) {
        if (result.error !== refused) {
          refused = result.error;
          write(
            `${toText(result)}\nThe app keeps the last course that read; it shows this one ` +
              'once it reads.',
          );
        }
      } else if (before !== null && after !== null && before.equals(after)) {
        // Checked as it is copied; a file saved meanwhile is synced after its own change.
        refused = null;
        if (!before.equals(readOrNull(copy) ?? Buffer.alloc(0))) {
          replaceFile(copy, before);
          changed = true;
        }
      }
      const entries = assetEntries(root);
      const map = renderAssetMap(entries);
      if (readOrNull(mapFile)?.toString('utf8') !== map) {
        replaceFile(mapFile, map);
        changed = true;
      }
      if (changed) {
        const report = result.ok ? `${toText(result)}\n` : '';
        write(`${report}asset map: ${entries.length} assets; reload the app to see the change`);
      }
    },
  };
}

// `folder` and the folders in it, at any depth; links are not followed.
function foldersIn(folder: string): string[] {
  let entries: Dirent[];
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return [];
  }
  return [
    folder,
    ...entries
      .filter((entry) => entry.isDirectory())
      .flatMap((entry) => foldersIn(join(folder, entry.name))),
  ];
}

// Calls `onChange` on every change in `folder` or below it. Node's recursive watch on Linux loses
// a file once an editor or git replaces it through a rename; a watch on each folder sees every
// change of the entries in it, so the folders are watched one by one as they come and go.
function watchTree(
  folder: string,
  onChange: () => void,
  onError: (error: Error) => void,
): { close: () => void } {
  const watchers = new Map<string, FSWatcher>();
  let closed = false;
  const drop = (path: string) => {
    watchers.get(path)?.close();
    watchers.delete(path);
  };
  const update = () => {
    if (closed) return;
    const folders = new Set(foldersIn(folder));
    for (const path of watchers.keys()) if (!folders.has(path)) drop(path);
    for (const path of folders) {
      if (watchers.has(path)) continue;
      try {
        const watcher = watch(path, () => {
          update();
          onChange();
        });
        // A folder removed meanwhile; the next update forgets it.
        watcher.on('error', () => drop(path));
        watchers.set(path, watcher);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') onError(error as Error);
      }
    }
  };
  update();
  return {
    close: () => {
      closed = true;
      for (const path of [...watchers.keys()]) drop(path);
    },
  };
}

// Watches assets/ of the project at `root` and syncs generated/ once a burst of changes settles.
export function watchAssets(
  root: string,
  write: (text: string) => void,
  settleMs = SETTLE_MS,
): { close: () => void } {
  const { sync } = assetSync(root, write);
  const later = debounced(() => {
    try {
      sync();
    } catch (error) {
      write(`watch-assets: ${(error as Error).message}`);
    }
  }, settleMs);
  const watcher = watchTree(join(root, 'assets'), later.call, (error) =>
    write(`watch-assets: ${error.message}`),
  );
  return {
    close: () => {
      later.cancel();
      watcher.close();
    },
  };
}

export type Watched = {
  // The exit status: the command's, or 128 + the number of the signal that ended it.
  done: Promise<number>;
  // Passes a stop signal on to the command; the third time, the command is killed.
  stop: (signal: NodeJS.Signals) => void;
};

const SIGNAL_NUMBERS: Partial<Record<NodeJS.Signals, number>> = {
  SIGHUP: 1,
  SIGINT: 2,
  SIGKILL: 9,
  SIGTERM: 15,
};

// Runs `command` in the project at `root` with assets/ watched for as long as it runs.
export function runWatched(
  root: string,
  command: string[],
  write: (text: string) => void,
  settleMs = SETTLE_MS,
): Watched {
  const watcher = watchAssets(root, write, settleMs);
  const child = spawn(command[0]!, command.slice(1), { cwd: root, stdio: 'inherit' });
  let stops = 0;
  const done = new Promise<number>((resolve) => {
    child.on('error', (error) => {
      watcher.close();
      write(`watch-assets: cannot start ${command[0]}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => {
      watcher.close();
      resolve(code ?? 128 + (signal === null ? 0 : (SIGNAL_NUMBERS[signal] ?? 0)));
    });
  });
  return {
    done,
    stop: (signal) => {
      stops += 1;
      if (child.exitCode === null && child.signalCode === null) {
        child.kill(stops >= 3 ? 'SIGKILL' : signal);
      }
    },
  };
}

if (require.main === module) {
  const command = process.argv.slice(2);
  if (command[0] === '--help' || command[0] === '-h') {
    console.log(USAGE);
  } else if (command.length === 0) {
    console.error(`watch-assets: no command to run\n\n${USAGE}`);
    process.exitCode = 2;
  } else {
    const lines: string[] = [];
    const status = generate(ROOT, (line) => lines.push(line));
    for (const line of lines) (status === 0 ? console.log : console.error)(line);
    if (status !== 0) process.exitCode = status;
    else {
      const watched = runWatched(ROOT, command, (text) => console.log(text));
      // The terminal sends Ctrl-C to the command too; this one waits for it to end.
      for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
        process.on(signal, () => watched.stop(signal));
      }
      void watched.done.then((code) => {
        process.exitCode = code;
      });
    }
  }
}
