// The course file, record by record and key by key, in the order the reader reads them. The
// reader's rules and messages, the types of the checked document that the model is built from, the
// checker's known keys and the benchmark's schema are all made from this one table; the tests hold
// the reader's order and the page for authors to it.
import type { JsonObject, JsonValue } from './json_decoder';

// What a key must hold:
// - 'string', 'integer' (written without fraction or exponent), 'number' (finite);
// - 'any': never refused;
// - 'array': an array whose elements are not looked at;
// - { arrayOf }: an array of strings ('string') or of records of the named kind;
// - { record }: one record of the named kind.
export type FieldKind =
  | 'string'
  | 'integer'
  | 'number'
  | 'any'
  | 'array'
  | { readonly arrayOf: string }
  | { readonly record: string };

// A key that is not required may be missing or null. 'image line': required on an image line
// (one whose "image" is true), not on others.
export type Field = {
  readonly key: string | number;
  readonly kind: FieldKind;
  readonly required: boolean | 'image line';
};

// An 'object' record is a JSON object read by key; an 'array' record a JSON array read by
// position, with at least as many elements as it has fields (later ones are ignored).
export type RecordFormat = {
  readonly shape: 'object' | 'array';
  readonly fields: readonly Field[];
};

export const COURSE_FORMAT = {
  course: {
    shape: 'object',
    fields: [
      { key: 'source', kind: 'string', required: true },
      { key: 'lesson_count', kind: 'integer', required: true },
      { key: 'missing_audio', kind: 'array', required: true },
      { key: 'lessons', kind: { arrayOf: 'lesson' }, required: true },
    ],
  },
  lesson: {
    shape: 'object',
    fields: [
      { key: 'dialog', kind: { arrayOf: 'line' }, required: true },
      { key: 'id', kind: 'string', required: true },
      { key: 'num', kind: 'integer', required: true },
      { key: 'sub', kind: 'integer', required: false },
      { key: 'title', kind: 'string', required: true },
      // A recording name, checked and then dropped.
      { key: 'whole_text_audio', kind: 'string', required: false },
      { key: 'COMPREHENSION', kind: { record: 'comprehension' }, required: true },
      { key: 'GRAMMATICAL NOTES', kind: { arrayOf: 'grammarSection' }, required: false },
      { key: 'LISTENING', kind: 'string', required: false },
      { key: 'PRONUNCIATION', kind: 'string', required: false },
      { key: 'PRACTICE', kind: 'string', required: false },
      { key: 'Q & A', kind: { record: 'qaSection' }, required: false },
    ],
  },
  line: {
    shape: 'object',
    fields: [
      // Only the literal true makes an image line.
      { key: 'image', kind: 'any', required: false },
      { key: 'content', kind: 'string', required: 'image line' },
      { key: 'n', kind: 'number', required: true },
      { key: 'line_notes', kind: { arrayOf: 'string' }, required: false },
    ],
  },
  comprehension: {
    shape: 'object',
    fields: [
      { key: 'comment', kind: 'string', required: false },
      { key: 'sub_comments', kind: 'string', required: false },
      { key: 'items', kind: { arrayOf: 'vocabItem' }, required: true },
    ],
  },
  // Element 1, the recording name, may be null but must be there.
  vocabItem: {
    shape: 'array',
    fields: [
      { key: 0, kind: 'string', required: true },
      { key: 1, kind: 'string', required: false },
      { key: 2, kind: 'string', required: true },
      { key: 3, kind: 'string', required: true },
    ],
  },
  grammarSection: {
    shape: 'object',
    fields: [
      { key: 'title', kind: 'string', required: true },
      { key: 'content', kind: 'string', required: true },
    ],
  },
  qaSection: {
    shape: 'object',
    fields: [
      { key: 'intro', kind: 'string', required: false },
      { key: 'entries', kind: { arrayOf: 'qaEntry' }, required: true },
      { key: 'closing', kind: 'string', required: false },
    ],
  },
  qaEntry: {
    shape: 'object',
    fields: [
      { key: 'prompt', kind: 'string', required: true },
      { key: 'hint', kind: 'string', required: false },
      { key: 'question', kind: 'string', required: true },
      { key: 'answer', kind: 'string', required: true },
    ],
  },
} as const satisfies Record<string, RecordFormat>;

type Format = typeof COURSE_FORMAT;
export type RecordName = keyof Format;

/** The table as plain records, for code that walks it. */
export const RECORDS: Readonly<Record<RecordName, RecordFormat>> = COURSE_FORMAT;

/** The keys of an object record, in reading order. */
export const recordKeys = (name: RecordName): string[] =>
  RECORDS[name].fields.flatMap((field) => (typeof field.key === 'string' ? [field.key] : []));

/**
 * Keys whose numbers must be written as integers. The compiler holds each to the table, the tests
 * hold the list to it whole.
 */
export const INTEGER_KEYS: ReadonlySet<string> = new Set<KeyOfKind<RecordName, 'integer'>>([
  'lesson_count',
  'num',
  'sub',
]);

// ---- The table as types, for the reader's checks --------------------------------------------

type FieldsOf<R extends RecordName> = Format[R]['fields'][number];

/** The keys the table names for an object record. */
export type KeysOf<R extends RecordName> = Extract<FieldsOf<R>['key'], string>;

/**
 * The value at a key of a record read as plain JSON, the key held to the table: a key the table
 * does not name for that record fails the type check.
 */
export const keyValue = <R extends RecordName>(
  object: JsonObject,
  _record: R,
  key: KeysOf<R>,
): JsonValue | undefined => object[key];

// The keys of a record whose kind is `K`, and a key's field.
export type KeyOfKind<R extends RecordName, K> = R extends RecordName
  ? Extract<FieldsOf<R>, { readonly kind: K }>['key']
  : never;
export type FieldAt<R extends RecordName, Key> = Extract<FieldsOf<R>, { readonly key: Key }>;

// The kind of the records an array or record key holds.
export type RecordAt<R extends RecordName, Key> = FieldAt<R, Key>['kind'] extends {
  readonly arrayOf: infer N extends RecordName;
}
  ? N
  : FieldAt<R, Key>['kind'] extends { readonly record: infer N extends RecordName }
    ? N
    : never;

// How many elements an array record has at least.
export type LengthOf<R extends RecordName> = Format[R]['fields']['length'];

// ---- What a record holds once the reader has accepted it ----------------------------------------

type ValueOf<K> = K extends 'string'
  ? string
  : K extends 'integer' | 'number'
    ? number
    : K extends 'any'
      ? JsonValue | undefined
      : K extends 'array'
        ? readonly JsonValue[]
        : K extends { readonly arrayOf: 'string' }
          ? readonly string[]
          : K extends { readonly arrayOf: infer R extends RecordName }
            ? readonly Checked<R>[]
            : K extends { readonly record: infer R extends RecordName }
              ? Checked<R>
              : never;

type FieldValue<F extends Field> = F['required'] extends true
  ? ValueOf<F['kind']>
  : ValueOf<F['kind']> | null | undefined;

type Members<R extends RecordName> = {
  readonly [F in Format[R]['fields'][number] as F['key']]: FieldValue<F>;
};

// A record the reader accepted, typed by the table: a required string is a string, a key that
// may be missing or null is that or undefined or null, an array of records an array of accepted
// records; an array record by position.
export type Checked<R extends RecordName> = Members<R>;
