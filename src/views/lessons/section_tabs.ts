import type { Lesson } from '../../models/course';
import type { Section } from './sections';

/** How long the message of a refused tab stays. */
export const LACKING_MESSAGE_MS = 1000;
/** From this window width on, every tab shows its label. */
export const WIDE_TABS_MIN_WIDTH = 600;

/**
 * The keys of the optional sections that `lesson` has nothing for: all of them while no lesson is
 * held. A tab is judged by the lesson held, whatever id was picked meanwhile.
 */
export const lackingSections = (sections: readonly Section[], lesson: Lesson | null): string[] =>
  sections
    .filter(
      ({ optional }) => optional !== undefined && (lesson === null || !optional.hasContent(lesson)),
    )
    .map(({ key }) => key);

/**
 * What a tap on tab `index` does while the lesson held lacks the sections keyed in `lacking` (see
 * lackingSections): select it, or refuse it with the section's message.
 */
export function tabSelection(
  sections: readonly Section[],
  index: number,
  lacking: ReadonlySet<string>,
): number | { refuse: string } {
  const section = sections[index];
  return section?.optional !== undefined && lacking.has(section.key)
    ? { refuse: section.optional.lackingMessage }
    : index;
}

/**
 * The tab once another lesson is picked, judged by the lesson held before the pick (the new one
 * has not arrived yet): a tab of a section that lesson lacks falls back to the first.
 */
export function tabAfterPick(
  sections: readonly Section[],
  tabIndex: number,
  lacking: ReadonlySet<string>,
): number {
  const section = sections[tabIndex];
  return section !== undefined && lacking.has(section.key) ? 0 : tabIndex;
}

/** The ids of tab `index` and of the panel it shows, for a screen whose ids start with `prefix`. */
export const sectionTabId = (prefix: string, index: number): string => `${prefix}-tab-${index}`;
/** The id of the panel of the section at `index`, which its tab controls. */
export const sectionPanelId = (prefix: string, index: number): string => `${prefix}-panel-${index}`;
