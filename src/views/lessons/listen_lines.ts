import type { Lesson } from '../../models/course';
import { lineSpeaker } from '../../models/line_parts';

/** Where each recording of the playlist stands in the dialogue: the index in `lesson.dialog` of
 * the line that holds item i of `lesson.playlist`, in playlist order. A line with several
 * recordings holds several items; an image line, or a line without a recording, none. */
export function itemLines(lesson: Lesson): number[] {
  const lines: number[] = [];
  lesson.dialog.forEach((line, i) => {
    if (line.isImage) return;
    for (let k = 0; k < line.recordingTextPairs.length; k++) lines.push(i);
  });
  return lines;
}

/** The first playlist item of each dialogue line that has a recording, by line index. */
export function lineItems(lines: readonly number[]): ReadonlyMap<number, number> {
  const first = new Map<number, number>();
  lines.forEach((line, item) => {
    if (!first.has(line)) first.set(line, item);
  });
  return first;
}

/** The speakers of the dialogue, each once, in the order they first speak. */
export function dialogueSpeakers(lesson: Lesson): string[] {
  const speakers: string[] = [];
  for (const line of lesson.dialog) {
    if (line.isImage) continue;
    const speaker = lineSpeaker(line.content);
    if (speaker !== null && !speakers.includes(speaker)) speakers.push(speaker);
  }
  return speakers;
}

/** The playlist items that `speaker` says: the learner's turns when taking that part. */
export function partItems(lesson: Lesson, lines: readonly number[], speaker: string): number[] {
  const items: number[] = [];
  lines.forEach((line, item) => {
    if (lineSpeaker(lesson.dialog[line]!.content) === speaker) items.push(item);
  });
  return items;
}
