const path = require('node:path');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      [
        'react-native-paper/babel',
        { mappings: path.join(__dirname, 'scripts', 'paper_imports.js') },
      ],
    ],
    env: {
      // Jest runs CommonJS: a lazily loaded module becomes a require in a promise there. The
      // bundler keeps import() as it is, to split the web code.
      test: { plugins: ['@babel/plugin-transform-dynamic-import'] },
    },
  };
};
