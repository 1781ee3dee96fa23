import { SectionPlaceholder } from './section_placeholder';

// The Dive in section of the lessons screen.
export function ComprehendView({ lessonId }: { lessonId: string }) {
  return <SectionPlaceholder lessonId={lessonId} section="Dive in" />;
}
