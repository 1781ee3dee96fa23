// The course file's shape as a JSON Schema, for comparing the app's reader with a schema validator
// in the reader benchmark. The app never uses it: a schema validator cannot tell `3.0` from `3`
// after JSON.parse, and its messages do not name the JSON path the way an author needs.
const string = { type: 'string' };
const optionalString = { type: ['string', 'null'] };

const line = {
  type: 'object',
  required: ['n'],
  properties: {
    n: { type: 'number' },
    content: optionalString,
    line_notes: { type: ['array', 'null'], items: string },
  },
  if: { properties: { image: { const: true } }, required: ['image'] },
  then: { required: ['content'], properties: { content: string } },
};

const vocabItem = {
  type: 'array',
  minItems: 4,
  items: [string, optionalString, string, string],
};

const lesson = {
  type: 'object',
  required: ['dialog', 'id', 'num', 'title', 'COMPREHENSION'],
  properties: {
    dialog: { type: 'array', items: line },
    id: string,
    num: { type: 'integer' },
    sub: { type: ['integer', 'null'] },
    title: string,
    whole_text_audio: optionalString,
    COMPREHENSION: {
      type: 'object',
      required: ['items'],
      properties: {
        comment: optionalString,
        sub_comments: optionalString,
        items: { type: 'array', items: vocabItem },
      },
    },
    'GRAMMATICAL NOTES': {
      type: ['array', 'null'],
      items: {
        type: 'object',
        required: ['title', 'content'],
        properties: { title: string, content: string },
      },
    },
    LISTENING: optionalString,
    PRONUNCIATION: optionalString,
    PRACTICE: optionalString,
    'Q & A': {
      type: ['object', 'null'],
      required: ['entries'],
      properties: {
        intro: optionalString,
        closing: optionalString,
        entries: {
          type: 'array',
          items: {
            type: 'object',
            required: ['prompt', 'question', 'answer'],
            properties: { prompt: string, hint: optionalString, question: string, answer: string },
          },
        },
      },
    },
  },
};

export const courseSchema = {
  type: 'object',
  required: ['source', 'lesson_count', 'missing_audio', 'lessons'],
  properties: {
    source: string,
    lesson_count: { type: 'integer' },
    missing_audio: { type: 'array' },
    lessons: { type: 'array', items: lesson },
  },
};
