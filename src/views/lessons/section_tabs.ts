import type { Lesson } from '../../models/course';
import type { IconName } from '../../widgets/icons/icon_names';

export type SectionTab = { icon: IconName; label: string };

// The section tabs; a tab's position is its index everywhere.
export const sectionTabs: readonly SectionTab[] = [
  { icon: 'hearing_rounded', label: 'Listen' },
  { icon: 'record_voice_over_rounded', label: 'Pronounce' },
  { icon: 'scuba_diving_rounded', label: 'Dive in' },
  { icon: 'rule_rounded', label: 'Grammar' },
  { icon: 'quiz_rounded', label: 'Quiz' },
];

export const GRAMMAR_TAB = 3;
export const NO_GRAMMAR_MESSAGE = 'This lesson has no grammar section.';
export const NO_GRAMMAR_MESSAGE_MS = 1000;
// From this window width on, every tab shows its label.
export const WIDE_TABS_MIN_WIDTH = 600;

// The Grammar tab is judged by the lesson held, whatever id was picked meanwhile.
export const grammarDisabled = (lesson: Lesson | null): boolean =>
  lesson === null || !lesson.hasGrammar;

// What a tap on tab `index` does while the lesson held has no grammar (`noGrammar`, see
// grammarDisabled) or has: select it, or refuse the Grammar tab.
export function tabSelection(index: number, noGrammar: boolean): number | 'refuse' {
  return index === GRAMMAR_TAB && noGrammar ? 'refuse' : index;
}

// The tab once another lesson is picked, judged by the lesson held before the pick (the new one
// has not arrived yet): a Grammar tab without grammar falls back to Listen.
export function tabAfterPick(tabIndex: number, noGrammar: boolean): number {
  return tabIndex === GRAMMAR_TAB && noGrammar ? 0 : tabIndex;
}

// The ids of tab `index` and of the panel it shows, for a screen whose ids start with `prefix`.
export const sectionTabId = (prefix: string, index: number): string => `${prefix}-tab-${index}`;
export const sectionPanelId = (prefix: string, index: number): string => `${prefix}-panel-${index}`;
