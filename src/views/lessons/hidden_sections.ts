// The views that SECTIONS picks for the sections behind the Listen tab, and Listen's text, with
// the Markdown parser and renderer they share: one module, so that the web export fetches them as
// one script after the first frame.
export { ComprehendView } from './comprehend_view';
export { GrammarView } from './grammar_view';
export { ListenText } from './listen_text';
export { PronounceView } from './pronounce_view';
export { QuizView } from './quiz_view';
