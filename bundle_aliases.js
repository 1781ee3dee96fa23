// Modules that every bundle of the app takes from the app in a library's place, by the name the
// library imports them by: the Android and web bundles (metro.config.js), jest (jest.config.js)
// and the bundles run in a Hermes VM (scripts/test_hermes.ts and the Hermes benchmarks).
const path = require('node:path');

module.exports = {
  // The Markdown parser's character classes, made to give one answer in every engine.
  'micromark-util-classify-character': path.join(
    __dirname,
    'src',
    'models',
    'markdown_classify.ts',
  ),
};
