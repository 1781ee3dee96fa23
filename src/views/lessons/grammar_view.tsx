import { SectionPlaceholder } from './section_placeholder';

// The Grammar section of the lessons screen.
export function GrammarView({ lessonId }: { lessonId: string }) {
  return <SectionPlaceholder lessonId={lessonId} />;
}
