// Makes a stand-in recording for every recording the course names that assets/aac/ lacks, from
// the course itself, with offline speech synthesis: espeak-ng's Arabic voice, encoded by ffmpeg as
// mono AAC (ADTS). A recording already there is kept unless --force: it may be an author's own.
// Needs the Debian packages espeak-ng and ffmpeg. These are synthetic voices, not human speakers.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readCourse } from '../src/models/course';
import type { Course } from '../src/models/course';
import { markdownLinks } from '../src/models/markdown_links';
import { ARABIC } from '../src/models/writing_systems';
import { containsArabic } from '../src/widgets/markdown/text_direction';

const ROOT = join(__dirname, '..');
const AAC = join(ROOT, 'assets', 'aac');

// Arabic letters and marks, and the punctuation that may close an Arabic sentence.
const ARABIC_SPAN = new RegExp(`[${ARABIC}][${ARABIC}\\s!.…،؟]*`);

// What a recording says: the Arabic of the text, Markdown marks left out; else the text itself.
export function spokenText(text: string): string {
  const plain = text.replace(/[*_`#>|]/g, '').trim();
  const arabic = ARABIC_SPAN.exec(plain);
  return (arabic ? arabic[0] : plain).trim();
}

// Each recording name with the text it should say, from its first use in the course: the text
// after a link up to the end of its line (or the next link), or a vocabulary item's term.
export function recordingScripts(course: Course): Map<string, string> {
  const scripts = new Map<string, string>();
  const add = (name: string, text: string) => {
    if (name !== '' && !scripts.has(name)) scripts.set(name, spokenText(text));
  };
  const fromText = (text: string | null) => {
    if (text === null) return;
    const links = markdownLinks(text);
    links.forEach((link, i) => {
      const lineEnd = text.indexOf('\n', link.end);
      const end = Math.min(
        links[i + 1]?.start ?? text.length,
        lineEnd >= 0 ? lineEnd : text.length,
      );
      add(link.target, text.slice(link.end, end));
    });
  };
  for (const lesson of course.lessons) {
    for (const line of lesson.dialog) {
      if (!line.isImage) {
        fromText(line.content);
        // The Listen playlist's own reading of the line, should it see a link the text does not.
        for (const pair of line.recordingTextPairs) add(recordingName(pair.recording), pair.text);
      }
      line.lineNotes.forEach(fromText);
    }
    fromText(lesson.comprehension.comment);
    for (const item of lesson.comprehension.items) {
      if (item.audio !== null) add(recordingName(item.audio), item.term);
      fromText(item.term);
    }
    lesson.grammaticalNotes.forEach((section) => fromText(section.content));
    fromText(lesson.pronunciation);
    for (const entry of lesson.qa?.entries ?? []) {
      fromText(entry.hint);
      fromText(entry.question);
      fromText(entry.answer);
      for (const path of entry.questionRecordings) add(recordingName(path), entry.question);
      for (const path of entry.answerRecordings) add(recordingName(path), entry.answer);
    }
  }
  return scripts;
}

const recordingName = (path: string): string => path.slice('assets/aac/'.length, -'.aac'.length);

function synthesize(text: string, target: string, work: string): void {
  const wav = join(work, 'speech.wav');
  const voice = containsArabic(text) ? 'ar' : 'en';
  execFileSync('espeak-ng', ['-v', voice, '-s', '135', '-w', wav, '--', text]);
  execFileSync('ffmpeg', [
    '-y',
    '-loglevel',
    'error',
    '-i',
    wav,
    '-ac',
    '1',
    '-ar',
    '22050',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-f',
    'adts',
    target,
  ]);
}

export const USAGE = `Usage: npm run make:recordings -- [--missing | --force]

Makes a synthetic stand-in recording (espeak-ng's voice, AAC in ADTS frames) in assets/aac/
for every recording that assets/course_grouped.json names, from the text that follows its
link. Needs the Debian packages espeak-ng and ffmpeg.

  --missing  only the recordings assets/aac/ lacks (what it does without options too)
  --force    make every recording again, overwriting those already there
  --help     this text

A recording already in assets/aac/ is never overwritten without --force.`;

export type RecordingOptions = { help: boolean; force: boolean };

// The options, or why the command line is wrong.
export function recordingOptions(args: readonly string[]): RecordingOptions | string {
  const known = ['--missing', '--force', '--help', '-h'];
  const unknown = args.find((arg) => !known.includes(arg));
  if (unknown !== undefined) return `unknown option: ${unknown}`;
  if (args.includes('--missing') && args.includes('--force')) {
    return '--missing and --force cannot go together';
  }
  return { help: args.includes('--help') || args.includes('-h'), force: args.includes('--force') };
}

// The recordings to make: every one with --force, else those not there yet.
export function recordingsToMake(
  names: Iterable<string>,
  exists: (name: string) => boolean,
  force: boolean,
): string[] {
  return [...names].filter((name) => force || !exists(name));
}

function main(args: string[]): number {
  const options = recordingOptions(args);
  if (typeof options === 'string') {
    console.error(`${options}\n\n${USAGE}`);
    return 2;
  }
  if (options.help) {
    console.log(USAGE);
    return 0;
  }
  const course = readCourse(readFileSync(join(ROOT, 'assets', 'course_grouped.json'), 'utf8'));
  const scripts = recordingScripts(course);
  mkdirSync(AAC, { recursive: true });
  const target = (name: string) => join(AAC, `${name}.aac`);
  const names = recordingsToMake(scripts.keys(), (name) => existsSync(target(name)), options.force);
  const work = mkdtempSync(join(tmpdir(), 'recordings-'));
  try {
    for (const name of names) synthesize(scripts.get(name)!, target(name), work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const kept = scripts.size - names.length;
  console.log(`made ${names.length} of ${scripts.size} recordings in assets/aac/`);
  if (kept > 0) console.log(`kept ${kept} already there (--force makes them again)`);
  const unused = readdirSync(AAC).filter((file) => !scripts.has(file.replace(/\.aac$/, '')));
  if (unused.length > 0) console.log(`not named by the course: ${unused.join(', ')}`);
  return 0;
}

if (require.main === module) process.exitCode = main(process.argv.slice(2));
