// Deterministic synthetic courses of realistic size, for the reader benchmark and its tests.

// A small linear congruential generator: the same seed gives the same course.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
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

export function syntheticCourse(lessonCount: number, seed = 1): string {
  const next = random(seed);
  const between = (low: number, high: number) => low + Math.floor(next() * (high - low + 1));
  const words = (count: number) =>
    Array.from({ length: count }, () => WORDS[Math.floor(next() * WORDS.length)]).join(' ');

  const lessons = Array.from({ length: lessonCount }, (_, l) => {
    const id = `L${String(l + 1).padStart(4, '0')}`;
    const dialog: unknown[] = [{ n: 0, image: true, content: `![picture](pics/${id}.jpg)` }];
    for (let n = 1, count = between(15, 40); n <= count; n++) {
      const speaker = n % 2 === 0 ? 'Rami' : 'Lina';
      dialog.push({
        n,
        content: `**${speaker}:** [🔊](${id}_${n}) ${words(6)}\n*${words(6)}*\n${words(8)}`,
        line_notes: n % 3 === 0 ? [`Note on *${words(3)}*: ${words(12)}`] : [],
      });
    }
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
