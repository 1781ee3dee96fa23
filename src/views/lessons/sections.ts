import type { ComponentType } from 'react';

import type { Lesson } from '../../models/course';
import type { IconName } from '../../widgets/icons/icon_names';
import type { LazyModule } from '../../widgets/lazy_module';
import { laterSections } from './later_sections';
import type { LaterSections } from './later_sections';
import { ListenView } from './listen_view';

/** What every section's view is given: the id of the lesson shown. */
export type SectionProps = { lessonId: string };

/** A section's view. */
export type SectionComponent = ComponentType<SectionProps>;

/** One section of the lessons screen: its tab, its view in the stack, and when a lesson lacks it. */
export type Section = {
  /** Unique in its table: names the section's place in the stack. */
  key: string;
  /** The tab's label and accessible name, and the app bar's title while it is shown. */
  label: string;
  icon: IconName;
  /** Drawn with the screen, or picked from code that arrives after the first frame. */
  view:
    | { now: SectionComponent }
    | { later: LazyModule<LaterSections>; pick: (views: LaterSections) => SectionComponent };
  /**
   * For a section a lesson may have nothing for: whether it has, and what a tap on the tab says
   * when it has not. Such a tab is disabled while the lesson held lacks it.
   */
  optional?: { hasContent: (lesson: Lesson) => boolean; lackingMessage: string };
};

/**
 * The lessons screen's sections in tab order: the tab bar, the app bar's title, the stack and the
 * fallback for a lesson without a section are all made from this table. Only Listen comes with
 * the first script; the others are picked from the code fetched after the first frame.
 */
export const SECTIONS: readonly Section[] = [
  { key: 'listen', label: 'Listen', icon: 'hearing_rounded', view: { now: ListenView } },
  {
    key: 'pronounce',
    label: 'Pronounce',
    icon: 'record_voice_over_rounded',
    view: { later: laterSections, pick: (views) => views.PronounceView },
  },
  {
    key: 'comprehend',
    label: 'Dive in',
    icon: 'scuba_diving_rounded',
    view: { later: laterSections, pick: (views) => views.ComprehendView },
  },
  {
    key: 'grammar',
    label: 'Grammar',
    icon: 'rule_rounded',
    view: { later: laterSections, pick: (views) => views.GrammarView },
    optional: {
      hasContent: (lesson) => lesson.hasGrammar,
      lackingMessage: 'This lesson has no grammar section.',
    },
  },
  {
    key: 'quiz',
    label: 'Quiz',
    icon: 'quiz_rounded',
    view: { later: laterSections, pick: (views) => views.QuizView },
  },
];
