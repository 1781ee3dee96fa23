// Property tests over generated and mutated input. `npm run fuzz` runs them much longer.
import * as fc from 'fast-check';

import { fullCourseText } from '../../test/fixtures/full_course';
import { CourseFormatError, readCourse } from './course';
import type { Course } from './course';
import { decodeJson, decodeJsonExactly, JsonSyntaxError } from './json_decoder';

const RUNS = Number(process.env['FUZZ_RUNS'] ?? 300);

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

// The steps of a path as the reader writes it: `lessons[0]["Q & A"].entries[2].question`.
function pathSteps(path: string): (string | number)[] {
  const steps: (string | number)[] = [];
  // Three forms of step: a bare name with an optional dot, an index, and a quoted key, which is
  // parsed as JSON to undo its escapes. `lessons[0]["Q & A"]` gives 'lessons', 0, 'Q & A'.
  const step = /^(?:\.?([A-Za-z_][A-Za-z0-9_]*)|\[(\d+)\]|\[("(?:[^"\\]|\\.)*")\])/;
  for (let rest = path; rest !== '';) {
    const match = step.exec(rest);
    if (match === null) throw new Error(`not a path: ${path}`);
    steps.push(
      match[1] ?? (match[2] !== undefined ? Number(match[2]) : (JSON.parse(match[3]!) as string)),
    );
    // No form matches the empty string, so the rest shrinks on each turn and the loop ends.
    rest = rest.slice(match[0].length);
  }
  return steps;
}

// Every value of a course, so that parts made on first use are made.
function touchAll(course: Course): void {
  for (const lesson of course.lessons) {
    void [lesson.firstImage, lesson.hasGrammar, lesson.hasQa, lesson.hasPronunciation];
    for (const pair of lesson.dialogRecordings) void pair.text;
    for (const line of lesson.dialog) void [line.hasLineNotes, line.recordingTextPairs];
    for (const item of lesson.comprehension.items) void item.hasAudio;
    for (const entry of lesson.qa?.entries ?? []) {
      void [entry.questionRecordings, entry.answerRecordings];
    }
  }
}

// What reading gives: "model", "format error" when the error's path leads into the document, or
// what went wrong otherwise. Any other exception propagates.
function outcome(text: string, document: Json | undefined): string {
  let course: Course;
  try {
    course = readCourse(text);
  } catch (error) {
    if (!(error instanceof CourseFormatError)) throw error;
    const message = error.message;
    // These two messages carry no path to follow.
    if (message.startsWith('not valid JSON: ') || message.startsWith('top level: ')) {
      return 'format error';
    }
    // "lessons[0].num: expected an integer, found 1.5" leaves `lessons[0].num`, walked as three
    // steps.
    const steps = pathSteps(message.slice(0, message.indexOf(': expected')));
    let value: Json | undefined = document;
    for (const [i, step] of steps.entries()) {
      // An undefined document, from text that JSON.parse refused, stops here at step 0: a path
      // error makes no sense for it.
      if (value === null || typeof value !== 'object')
        return `no container at step ${i}: ${message}`;
      value = (value as Record<string | number, Json>)[step];
      // Just the last step may be absent, and then the message must say that the key is missing.
      if (value === undefined && i < steps.length - 1) return `no step ${i}: ${message}`;
    }
    if (value === undefined && !message.includes('the key is missing')) {
      return `no value: ${message}`;
    }
    return 'format error';
  }
  // Outside the try, so an exception from a value made on first use fails the property.
  touchAll(course);
  return 'model';
}

/**
 * The other outcomes begin with "no" and carry the message, so a failed match shows what went
 * wrong.
 */
const READ = /^(model|format error)$/;

// A decoding's value, or "syntax error".
function decoded(decode: () => unknown): unknown {
  try {
    // Wrapped in an object, so that a decoded string "syntax error" is not mistaken for a refusal.
    return { value: decode() };
  } catch (error) {
    if (error instanceof JsonSyntaxError || error instanceof SyntaxError) return 'syntax error';
    throw error;
  }
}

describe('the decoder on generated JSON', () => {
  it('reads what JSON.parse reads, to the same value', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        const expected: unknown = JSON.parse(text);
        expect(decodeJsonExactly(text)).toEqual(expected);
        // Naming a key must not change the value decoded for it.
        expect(decodeJson(text, new Set(['num']))).toEqual(expected);
      }),
      { numRuns: RUNS },
    );
  });

  it('refuses what JSON.parse refuses, with a syntax error', () => {
    // Each edit removes up to three characters and puts one in. The no-break space is among them
    // because JavaScript's trim takes it for white space and JSON does not.
    const edit = fc.tuple(fc.nat(), fc.nat(3), fc.constantFrom(...'{}[],:"\\ 0-.e\u00a0tfn'));
    fc.assert(
      fc.property(fc.json(), fc.array(edit, { minLength: 1, maxLength: 3 }), (json, edits) => {
        let text = json;
        for (const [at, length, insert] of edits) {
          // The remainder keeps the place between 0 and the length, the end included: with 5
          // characters, 11 becomes 5. The length is taken afresh after each edit.
          const i = at % (text.length + 1);
          text = text.slice(0, i) + insert + text.slice(i + length);
        }
        // Some edits leave valid JSON, so the values are compared as well as the refusals.
        expect(decoded(() => decodeJson(text))).toEqual(decoded(() => JSON.parse(text)));
      }),
      { numRuns: RUNS },
    );
  });
});

describe('the reader on mutated copies of a course file', () => {
  const original = JSON.parse(fullCourseText) as Json;

  // A path to some value of the document, chosen by a list of numbers.
  function pick(document: Json, choices: number[]): (string | number)[] {
    const steps: (string | number)[] = [];
    let value = document;
    // Each number picks a child by remainder, 7 among three keys being the second. The walk stops
    // early at a plain value or an empty container, so the path may be shorter than the list.
    for (const choice of choices) {
      if (value === null || typeof value !== 'object') break;
      const keys: (string | number)[] = Array.isArray(value)
        ? value.map((_, i) => i)
        : Object.keys(value);
      if (keys.length === 0) break;
      const key = keys[choice % keys.length]!;
      steps.push(key);
      value = (value as Record<string | number, Json>)[key]!;
    }
    return steps;
  }

  // The fixed values are near misses for the format: 'yes' where true is meant, 1.5 for an
  // integer, and a four-element array that is a valid vocabulary item without a recording.
  const replacement = fc.oneof(
    fc.jsonValue({ maxDepth: 2 }),
    fc.constantFrom<Json>(true, 'yes', '', '\u00a0', 1.5, -0, 1e300, [], {}, ['a', null, 'b', 'c']),
  );

  it('gives a model or a path error for a value replaced or removed anywhere', () => {
    fc.assert(
      fc.property(
        fc.array(fc.nat(), { minLength: 1, maxLength: 7 }),
        fc.option(replacement, { nil: undefined }),
        (choices, value) => {
          // The edit is made in place and `original` serves every run, so each run needs its own
          // copy.
          const document = structuredClone(original);
          const steps = pick(document, choices);
          const last = steps.pop();
          if (last === undefined) return;
          let parent = document as Record<string | number, Json>;
          for (const step of steps) parent = parent[step] as Record<string | number, Json>;
          if (value === undefined) {
            // Splicing moves the later elements up; delete would leave a hole, which
            // JSON.stringify writes as null.
            if (Array.isArray(parent)) parent.splice(last as number, 1);
            else delete parent[last];
          } else {
            parent[last] = value as Json;
          }
          expect(outcome(JSON.stringify(document), document)).toMatch(READ);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('gives a model or a clear error for edited text', () => {
    fc.assert(
      fc.property(
        fc.nat(fullCourseText.length),
        fc.constantFrom('', '0', '.0', '"', '{', ']', 'null'),
        (at, insert) => {
          // One character is replaced, or dropped when the insert is empty; at the full length the
          // insert is appended. Putting ".0" over the 2 of 12 gives 1.0, still valid JSON but not
          // written as an integer.
          const text = fullCourseText.slice(0, at) + insert + fullCourseText.slice(at + 1);
          let document: Json | undefined;
          try {
            document = JSON.parse(text) as Json;
          } catch {
            document = undefined;
          }
          expect(outcome(text, document)).toMatch(READ);
        },
      ),
      { numRuns: RUNS },
    );
  });
});
