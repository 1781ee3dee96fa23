/* global __filename */
// Packaged assets under jest: each file gets a number of its own, as the asset registry gives on a
// phone. With one value for every file (the preset's), a player that loads the wrong recording
// would pass every test.
const { createHash } = require('node:crypto');
const { relative } = require('node:path');

const createCacheKeyFunction = require('@jest/create-cache-key-function').default;

module.exports = {
  process: (_source, filename, options) => {
    const key = relative(options.config.rootDir, filename).split('\\').join('/');
    const id = parseInt(createHash('sha256').update(key).digest('hex').slice(0, 8), 16) + 1;
    return { code: `module.exports = ${id};` };
  },
  getCacheKey: createCacheKeyFunction([__filename]),
};
