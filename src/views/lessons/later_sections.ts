import { lazyModule } from '../../widgets/lazy_module';
import type * as HiddenSections from './hidden_sections';

/** What the code fetched after the first frame holds (see hidden_sections.ts). */
export type LaterSections = typeof HiddenSections;

/**
 * Listen is shown first; the other four sections, Listen's text and the Markdown they share come
 * after the first frame, in one piece.
 */
export const laterSections = lazyModule(() => import('./hidden_sections'));
