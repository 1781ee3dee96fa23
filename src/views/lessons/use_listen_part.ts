import { useEffect, useMemo, useSyncExternalStore } from 'react';

import type { Lesson } from '../../models/course';
import { AudioPlayerService } from '../../services/audio_player';
import { partChoice } from './listen_choices';
import { dialogueSpeakers, itemLines, partItems } from './listen_lines';

export type ListenPart = {
  // The dialogue line of each playlist item.
  lines: readonly number[];
  speakers: readonly string[];
  // The speaker whose part the learner takes, if the dialogue has them.
  part: string | null;
};

/** The dialogue of the lesson Listen shows, with the part the learner takes, which the shared
 * player is told of as the playlist items it does not play. Another lesson keeps the part when
 * its dialogue has that speaker. Removal lets the part go from the player. */
export function useListenPart(lesson: Lesson | null): ListenPart {
  const chosen = useSyncExternalStore(partChoice.subscribe, () => partChoice.value);
  const lines = useMemo(() => (lesson === null ? [] : itemLines(lesson)), [lesson]);
  const speakers = useMemo(() => (lesson === null ? [] : dialogueSpeakers(lesson)), [lesson]);
  const part = chosen !== null && speakers.includes(chosen) ? chosen : null;
  useEffect(() => {
    if (lesson !== null && chosen !== null && !speakers.includes(chosen)) partChoice.set(null);
  }, [lesson, chosen, speakers]);
  useEffect(() => {
    AudioPlayerService.instance.setPart(
      lesson === null || part === null ? null : partItems(lesson, lines, part),
    );
  }, [lesson, lines, part]);
  useEffect(() => () => AudioPlayerService.instance.setPart(null), []);
  return useMemo(() => ({ lines, speakers, part }), [lines, speakers, part]);
}
