import { SectionPlaceholder } from './section_placeholder';

// The Pronounce section of the lessons screen.
export function PronounceView({ lessonId }: { lessonId: string }) {
  return <SectionPlaceholder lessonId={lessonId} />;
}
