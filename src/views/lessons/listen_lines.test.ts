/*
 * Checks how playlist items map to dialogue lines and back, and how speakers and their parts are
 * read from the lines, all on one small lesson of six lines.
 */
import { makeLesson, makeLine } from '../../../test/fixtures/course_builders';
import { Lesson } from '../../models/course';
import type { JsonObject } from '../../models/json_decoder';
import { dialogueSpeakers, itemLines, lineItems, partItems } from './listen_lines';

// A picture, a line with two recordings, a line with none, and lines of two speakers.
const lesson = Lesson.fromJson(
  makeLesson({
    dialog: [
      makeLine({ n: 0, image: true, content: '![p](pics/greetings.png)' }),
      makeLine({ n: 1, content: '**Rami:** [🔊](a1) مرحبا [🔊](a2) يا لينا' }),
      makeLine({ n: 2, content: '**Lina:** أهلين' }),
      makeLine({ n: 3, content: '**Lina:** [🔊](a3) كيفك' }),
      makeLine({ n: 4, content: '[🔊](a4) بلا متكلم' }),
      makeLine({ n: 5, content: '**Rami:** [🔊](a5) منيح' }),
    ],
  }) as JsonObject,
);

describe("the playlist's place in the dialogue", () => {
  it('gives each recording its line, in playlist order, and each line its first recording', () => {
    const lines = itemLines(lesson);
    expect(lines).toHaveLength(lesson.playlist.length);
    expect(lines).toEqual([1, 1, 3, 4, 5]);
    expect([...lineItems(lines)]).toEqual([
      [1, 0],
      [3, 2],
      [4, 3],
      [5, 4],
    ]);
  });

  it.each([
    ['Rami', [0, 1, 4]],
    ['Lina', [2]],
    ['Nobody of that name', []],
  ])("gives %s's recordings as the learner's part", (speaker, items) => {
    expect(partItems(lesson, itemLines(lesson), speaker)).toEqual(items);
  });

  it('names each speaker once, in the order they first speak, a line without one aside', () => {
    expect(dialogueSpeakers(lesson)).toEqual(['Rami', 'Lina']);
  });
});
