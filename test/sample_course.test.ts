/*
 * Writes small JSON files into one temporary folder and checks that only a source beginning with
 * the sample's phrase counts, while every other file gets false instead of an exception.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { isSampleCourse } from './sample_course';

describe('the sample course', () => {
  const folder = mkdtempSync(join(tmpdir(), 'sample-course-'));
  const file = (name: string, text: string) => {
    writeFileSync(join(folder, name), text);
    return join(folder, name);
  };

  // The third row has the phrase after "After the ", so a search anywhere in the text would
  // wrongly accept it; 'null' parses, so it tests the read of source, not the catch.
  it.each([
    ['the sample', '{"source": "Zirozaziv sample course of spoken Levantine Arabic"}', true],
    ['another source', '{"source": "My course"}', false],
    ['the sample named later', '{"source": "After the Zirozaziv sample course"}', false],
    ['a source that is not a string', '{"source": 3}', false],
    ['no source', '{}', false],
    ['a file that is not JSON', '{"source": "Zirozaziv sample course', false],
    ['null', 'null', false],
  ])('is told by its source: %s', (name, text, sample) => {
    expect(isSampleCourse(file(`${name}.json`, text))).toBe(sample);
  });

  it('is not a file that is missing', () => {
    expect(isSampleCourse(join(folder, 'none.json'))).toBe(false);
  });
});
