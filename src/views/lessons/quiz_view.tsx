import { SectionPlaceholder } from './section_placeholder';

// The Quiz section of the lessons screen.
export function QuizView({ lessonId }: { lessonId: string }) {
  return <SectionPlaceholder lessonId={lessonId} />;
}
