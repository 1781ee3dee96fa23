import { lazyModule } from '../../widgets/lazy_module';

// Listen is shown first; the other four sections, Listen's text and the Markdown they share come
// after the first frame, in one piece.
export const laterSections = lazyModule(() => import('./hidden_sections'));
