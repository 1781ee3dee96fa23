import { createContext } from 'react';

import { LessonProvider } from './lesson_provider';
import type { LessonSource } from './lesson_provider';

/** Where the screens get course content from: the packaged course unless a test gives its own. */
export const LessonProviderContext = createContext<LessonSource>(LessonProvider.instance);
