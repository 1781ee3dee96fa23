import { SectionPlaceholder } from './section_placeholder';

// The Listen section of the lessons screen.
export function ListenView({ lessonId }: { lessonId: string }) {
  return <SectionPlaceholder lessonId={lessonId} />;
}
