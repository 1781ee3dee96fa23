// Deterministic synthetic courses of realistic size, for the reader benchmark and its tests.

// A small linear congruential generator: the same seed gives the same course.
function random(seed: number): () => number {
  // Taken as an unsigned 32-bit number, so -1 starts as 4294967295.
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where a plain product could pass 2 ** 53 and be
    // rounded. From seed 1 the state becomes 1664525 + 1013904223 = 1015568748.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1, about 0.236 for that state, so scaling it by a list's
    // length and rounding down stays inside the list.
    return state / 2 ** 32;
  };
}

const WORDS = [
  'مَرْحَبا',
  'كيفَك',
  'مْنيح',
  'شُكْراً',
  'أهْلا',
  'بيت',
  'قَهْوة',
  'سوق',
  'marḥaba',
  'kīfak',
  'mnīḥ',
  'šukran',
  'hello',
  'how',
  'are',
  'you',
  'fine',
  'thanks',
  'the',
  'market',
];

/**
 * Builds lessons one after another from a single stream of draws, so a shorter course has the same
 * lessons as the start of a longer one with the same seed. Adding, removing or moving a draw
 * changes what follows it.
 */
export function syntheticCourse(lessonCount: number, seed = 1): string {
  const next = random(seed);
  // Both ends can occur. With seed 1 the first draw picks the line count of the first lesson: 15 +
  // floor(0.236 * 26) = 21.
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const words = (count: number) =>
    Array.from({ length: count }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');

  const lessons = Array.from({ length: lessonCount }, (_, l) => {
    const id = `L${String(l + 1).padStart(4, '0')}`;
    const dialog: unknown[] = [{ n: 0, image: true, content: `![picture](pics/${id}.jpg)` }];
    // The count is drawn once, in the initializer; in the condition it would be drawn anew on each
    // pass.
    for (let n = 1, count = between(15, 40); n <= count; n++) {
      const speaker = n % 2 === 0 ? 'Rami' : 'Lina';
      dialog.push({
        n,
        content: `**${speaker}:** [🔊](${id}_${n}) ${words(6)}\n*${words(6)}*\n${words(8)}`,
        line_notes: n % 3 === 0 ? [`Note on *${words(3)}*: ${words(12)}`] : [],
      });
    }
    // Rows 0, 5, 10 and so on have null in second place.
    const items = Array.from({ length: between(15, 40) }, (_, i) => [
      `${id}_w${i}`,
      i % 5 === 0 ? null : `${id}_w${i}`,
      `**${words(1)}** (${words(1)})`,
      words(3),
    ]);
    return {
      dialog,
      id,
      num: l + 1,
      sub: null,
      title: `Lesson ${l + 1}: ${words(2)}`,
      whole_text_audio: `${id}_all`,
      COMPREHENSION: { comment: `${words(20)}\n\n${words(15)}`, sub_comments: null, items },
      'GRAMMATICAL NOTES': [
        {
          title: 'Pronouns',
          content: `${words(30)}\n\n| a | b |\n|---|---|\n| ${words(2)} | ${words(2)} |`,
        },
        { title: '', content: `- ${words(8)}\n- ${words(8)}\n- ${words(8)}` },
      ],
      LISTENING: null,
      PRONUNCIATION: `${words(25)}\n\n${words(20)}`,
      PRACTICE: null,
      'Q & A': {
        intro: null,
        entries: Array.from({ length: between(3, 8) }, (_, q) => ({
          prompt: 'Listen and answer',
          hint: q % 2 === 0 ? words(5) : null,
          question: `[🔊](${id}_q${q}) ${words(8)}`,
          answer: `[🔊](${id}_a${q}) ${words(8)}`,
        })),
        closing: null,
      },
    };
  });
  return JSON.stringify({
    source: 'synthetic benchmark course',
    lesson_count: lessonCount,
    missing_audio: [],
    lessons,
  });
}

// Arabic with full vowel marks, transliteration and English, in the proportions of a real course.
const VOWELLED = [
  'اَلسَّلامُ عَلَيْكُم',
  'وَعَلَيْكُمُ السَّلام',
  'كَيْفَ حالُكَ؟',
  'أَنا بِخَيْر، اَلْحَمْدُ لِلّه',
  'مِنْ أَيْنَ أَنْتَ؟',
  'هٰذا كِتابٌ جَدِيد',
  'ذَهَبْتُ إِلى السُّوقِ',
  'شَرِبْنا القَهْوَةَ مَعاً',
  'مَدْرَسَة',
  'مُعَلِّمَة',
];
/**
 * The quotes, the backslash and the real tab make JSON.stringify write escapes.
 */
const PLAIN = [
  'as-salāmu ʿalaykum',
  'kayfa ḥāluka',
  'the definite article',
  'a sun letter',
  'the verb agrees with its subject',
  'in the past tense',
  'feminine ending',
  'note the long vowel',
  '"quoted" word',
  'back\\slash',
  'tab\there',
  'dual form',
];

// A second shape of course, unlike `syntheticCourse`: long Markdown notes and tables, more Arabic
// with vowel marks, escapes (\n, \", \\, \t, \uXXXX), optional keys now present, now null, now
// missing, keys in another order, indented like a file saved by hand. Every third lesson writes
// its non-ASCII characters as \uXXXX, as tools that escape them do.
export function realisticCourse(lessonCount: number, seed = 2): string {
  const next = random(seed);
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const phrase = (count: number) =>
    Array.from({ length: count }, () => (next() < 0.55 ? pick(VOWELLED) : pick(PLAIN))).join(' ');
  // Now a value, now null, now no key at all.
  const optional = <T>(make: () => T): { value?: T | null } => {
    // One draw decides among 40% value, 30% null and 30% no key. make runs just for a value, so
    // the other two cases use no further draws.
    const roll = next();
    return roll < 0.4 ? { value: make() } : roll < 0.7 ? { value: null } : {};
  };
  // Tests for the property, not its content: { value: null } writes null, while {} leaves the key
  // out.
  const put = (target: Record<string, unknown>, key: string, value: { value?: unknown }) => {
    if ('value' in value) target[key] = value.value;
  };
  // rows leaves out the heading and alignment lines, so table(4) has six lines.
  const table = (rows: number) =>
    [
      '| Arabic | Transliteration | Meaning |',
      '|:---|:---:|---:|',
      ...Array.from(
        { length: rows },
        () => `| ${pick(VOWELLED)} | ${pick(PLAIN)} | ${phrase(2)} |`,
      ),
    ].join('\n');
  const note = () =>
    [
      `## ${phrase(2)}`,
      phrase(between(20, 60)),
      `> ${phrase(10)}`,
      table(between(3, 8)),
      `1. ${phrase(6)}\n2. ${phrase(6)}\n3. **${phrase(2)}** — _${phrase(4)}_`,
      `\`${pick(PLAIN)}\` ${phrase(between(10, 40))}`,
    ].join('\n\n');

  const lessons = Array.from({ length: lessonCount }, (_, l) => {
    const id = `lesson-${l + 1}`;
    const dialog: unknown[] = [];
    if (next() < 0.8) {
      dialog.push({ image: true, n: 0, content: `![${phrase(2)}](pictures/${id}.png)` });
    }
    for (let n = 1, count = between(6, 24); n <= count; n++) {
      const line: Record<string, unknown> = {
        // Lines added later get numbers between their neighbours.
        n: next() < 0.05 ? n + 0.5 : n,
        content: `**${pick(['أَحْمَد', 'سَلْمى', 'Teacher'])}:** [🔊](${id}-${n}) ${phrase(4)}\n_${phrase(5)}_`,
      };
      // The note is cut at 400 UTF-16 units wherever that falls, even inside a word or a Markdown
      // mark.
      put(
        line,
        'line_notes',
        optional(() => [note().slice(0, 400), phrase(12)]),
      );
      if (next() < 0.1) line['image'] = false;
      dialog.push(line);
    }
    const items = Array.from({ length: between(8, 30) }, (_, i) => {
      const item: unknown[] = [
        `${id}-v${i}`,
        next() < 0.2 ? null : `${id}-v${i}`,
        pick(VOWELLED),
        `${phrase(2)} (${pick(PLAIN)})`,
      ];
      // About three rows in ten get a fifth element, so rows differ in length.
      if (next() < 0.3) item.push(phrase(3));
      return item;
    });
    const comprehension: Record<string, unknown> = { items };
    put(
      comprehension,
      'comment',
      optional(() => `${phrase(30)}\n\n${table(4)}`),
    );
    put(
      comprehension,
      'sub_comments',
      optional(() => phrase(10)),
    );
    const lesson: Record<string, unknown> = {
      id,
      num: l + 1,
      title: `${pick(VOWELLED)} — ${phrase(2)}`,
    };
    put(
      lesson,
      'sub',
      optional(() => between(1, 3)),
    );
    put(
      lesson,
      'whole_text_audio',
      optional(() => `${id}-all`),
    );
    // The dialog was drawn before the title but is added here, after the optional keys: insertion
    // order sets the key order in the JSON, not the order of the draws.
    lesson['dialog'] = dialog;
    lesson['COMPREHENSION'] = comprehension;
    put(
      lesson,
      'GRAMMATICAL NOTES',
      optional(() =>
        Array.from({ length: between(1, 4) }, () => ({ title: phrase(2), content: note() })),
      ),
    );
    put(
      lesson,
      'PRONUNCIATION',
      optional(() => `${note()}\n\n${phrase(20)}`),
    );
    put(
      lesson,
      'LISTENING',
      optional(() => phrase(15)),
    );
    put(
      lesson,
      'PRACTICE',
      optional(() => `- ${phrase(8)}\n- ${phrase(8)}\n- ${phrase(8)}`),
    );
    // Two levels of choice: the whole section may be null or missing, and inside a present one so
    // may intro, closing and each hint.
    put(
      lesson,
      'Q & A',
      optional(() => {
        const quiz: Record<string, unknown> = {};
        put(
          quiz,
          'intro',
          optional(() => phrase(12)),
        );
        quiz['entries'] = Array.from({ length: between(2, 10) }, (_, q) => {
          const entry: Record<string, unknown> = {
            prompt: phrase(3),
            question: `[🔊](${id}-q${q}) ${phrase(6)}?`,
            answer: `[🔊](${id}-a${q}) ${phrase(8)}`,
          };
          put(
            entry,
            'hint',
            optional(() => phrase(4)),
          );
          return entry;
        });
        put(
          quiz,
          'closing',
          optional(() => phrase(10)),
        );
        return quiz;
      }),
    );
    // Each lesson is turned to text by itself so that some can be escaped and others not.
    const written = JSON.stringify(lesson, null, 2);
    // Indexes 2, 5 and 8 are the third, sixth and ninth lessons.
    return l % 3 === 2 ? escapeNonAscii(written) : written;
  });
  // A quarter of the lesson count, rounded down: 10 lessons give lesson-1-all and lesson-5-all.
  const missing = Array.from({ length: lessonCount >> 2 }, (_, i) => `lesson-${i * 4 + 1}-all`);
  return [
    '{',
    `  "source": "realistic benchmark course",`,
    `  "lesson_count": ${lessonCount},`,
    `  "missing_audio": ${JSON.stringify(missing)},`,
    `  "lessons": [\n${lessons.join(',\n')}\n  ]`,
    '}\n',
  ].join('\n');
}

// JSON text with every character past ASCII written as \uXXXX (surrogate pairs as two).
function escapeNonAscii(json: string): string {
  let text = '';
  for (let i = 0; i < json.length; i++) {
    const code = json.charCodeAt(i);
    text += code < 0x80 ? json[i] : `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return text;
}
