/*
 * Pulls the fenced JSON blocks out of the Markdown files directly under docs and runs each through
 * the course checker as the course.json of a temporary project. The blocks are collected while the
 * tests are being declared, so each becomes a test of its own, titled with its place in the docs.
 * An example passes when it reads without error or warning and its dialog lines split into their
 * parts.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lineParts } from '../src/models/line_parts';
import { checkFile } from './check_course';

const DOCS = join(__dirname, '..', 'docs');

// Every JSON example of the authors' docs, named by its file and the line its block starts on.
function jsonExamples(): [string, string][] {
  const examples: [string, string][] = [];
  for (const name of readdirSync(DOCS).filter((file) => file.endsWith('.md'))) {
    const lines = readFileSync(join(DOCS, name), 'utf8').split('\n');
    lines.forEach((line, i) => {
      if (line.trim() !== '```json') return;
      const end = lines.findIndex((other, j) => j > i && other.trim() === '```');
      // Here i counts from 0 and points at the opening fence: a fence at index 4 is named :5, and
      // its text runs from index 5 up to, but not including, the closing fence.
      examples.push([`${name}:${i + 1}`, lines.slice(i + 1, end).join('\n')]);
    });
  }
  return examples;
}

describe("the docs' examples", () => {
  it('are there to check', () => {
    expect(jsonExamples().length).toBeGreaterThan(0);
  });

  it.each(jsonExamples())('%s reads as a course, with no warning', (_where, text) => {
    const root = mkdtempSync(join(tmpdir(), 'docs-example-'));
    mkdirSync(join(root, 'assets', 'aac'), { recursive: true });
    writeFileSync(join(root, 'course.json'), text);
    const result = checkFile('course.json', root, root);
    if (!result.ok) throw new Error(result.error);
    expect(result.warnings).toEqual([]);
    // A spoken line of the usual shape shows its Arabic, transliteration and English apart.
    for (const lesson of result.course.lessons) {
      for (const line of lesson.dialog.filter((line) => !line.isImage)) {
        expect(lineParts(line.content)).toMatchObject({
          transliteration: expect.any(String),
          english: expect.any(String),
        });
      }
    }
  });
});
