// The course file's shape as a JSON Schema, made from the course format's table: published as
// docs/course.schema.json for authors' editors (`npm run make:schema` writes it), and compared with
// the app's reader in the reader benchmark. The app never uses it: a schema validator cannot tell
// `3.0` from `3` after JSON.parse, and its messages do not name the JSON path the way an author
// needs.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { RECORDS } from '../src/models/course_format';
import type { Field, FieldKind, RecordName } from '../src/models/course_format';

type Schema = { [key: string]: unknown };

const TYPES = { string: 'string', integer: 'integer', number: 'number', array: 'array' } as const;

function kindSchema(kind: FieldKind): Schema {
  if (kind === 'any') return {};
  if (typeof kind === 'string') return { type: TYPES[kind] };
  if ('record' in kind) return recordSchema(kind.record as RecordName);
  const items =
    kind.arrayOf === 'string' ? { type: 'string' } : recordSchema(kind.arrayOf as RecordName);
  return { type: 'array', items };
}

// A key that may be missing may be null too.
function fieldSchema(field: Field): Schema {
  const schema = kindSchema(field.kind);
  if (field.required === true || schema['type'] === undefined) return schema;
  return { ...schema, type: [schema['type'], 'null'] };
}

const required = (fields: readonly Field[]) =>
  fields.filter((field) => field.required === true).map((field) => String(field.key));

function recordSchema(name: RecordName): Schema {
  const { shape, fields } = RECORDS[name];
  if (shape === 'array') {
    return { type: 'array', minItems: fields.length, items: fields.map(fieldSchema) };
  }
  const schema: Schema = {
    type: 'object',
    required: required(fields),
    // A key of any value is listed too, so that an editor offers it.
    properties: Object.fromEntries(fields.map((field) => [field.key, fieldSchema(field)])),
  };
  // A key required only on image lines: there it must be a string.
  const imageLine = fields.filter((field) => field.required === 'image line');
  if (imageLine.length > 0) {
    schema['if'] = { properties: { image: { const: true } }, required: ['image'] };
    schema['then'] = {
      required: imageLine.map((field) => String(field.key)),
      properties: Object.fromEntries(imageLine.map((field) => [field.key, kindSchema(field.kind)])),
    };
  }
  return schema;
}

export const courseSchema = recordSchema('course');

export const SCHEMA_FILE = join(__dirname, '..', 'docs', 'course.schema.json');

// The published form: what an editor needs to find it and the page that explains it. Keys it does
// not list are allowed, as the app ignores them ("$schema", which points an editor at this file,
// among them).
export function schemaText(): string {
  const document = {
    $schema: 'http://json-schema.org/draft-07/schema#',
    title: 'Course file',
    description:
      "The course file of the app (assets/course_grouped.json); docs/course_format.md explains every key. Made from the app's format table by `npm run make:schema`.",
    ...courseSchema,
    properties: {
      $schema: { type: 'string', description: 'The schema an editor checks this file with.' },
      ...(courseSchema['properties'] as Schema),
    },
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

if (require.main === module) {
  writeFileSync(SCHEMA_FILE, schemaText());
  console.log(`wrote ${SCHEMA_FILE}`);
}
