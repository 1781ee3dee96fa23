// What this JavaScript engine lacks of what the app might use, and its Unicode tables. Run by the
// Hermes VM itself (plain script, no modules, `print` only) and by Node; prints one JSON object: the
// missing features and, for the Unicode classes the app's regexes use, the code points each class
// matches as [first, last] ranges. The lint config reads the recorded answer; record it again with
//   ../shared/tools/hermes/hermes scripts/hermes_probe.js > scripts/hermes_probe.json
//   npx prettier --write scripts/hermes_probe.json
const out = typeof globalThis.print === 'function' ? globalThis.print : console.log;
(function () {
  const lacks = [];
  const indirectEval = eval;
  function check(name, test) {
    let ok;
    try {
      ok = test();
    } catch {
      ok = false;
    }
    if (ok !== true) lacks.push(name);
  }
  // Syntax goes through eval, so that one missing form cannot stop the whole script compiling.
  function syntax(name, source) {
    check(name, function () {
      return indirectEval(source) === true;
    });
  }
  function regex(name, source, flags) {
    check(name, function () {
      return new RegExp(source, flags) instanceof RegExp;
    });
  }
  function has(name, owner, key) {
    check(name, function () {
      return owner != null && typeof owner[key] === 'function';
    });
  }
  const g = typeof globalThis === 'object' ? globalThis : this;

  regex('regexp-v-flag', '[\\p{L}--\\p{Ll}]', 'v');
  regex('regexp-d-flag', 'a', 'd');
  regex('regexp-s-flag', 'a.b', 's');
  regex('regexp-lookbehind', '(?<=a)b', '');
  regex('regexp-named-groups', '(?<x>a)\\k<x>', '');
  regex('regexp-unicode-property-escapes', '\\p{Script=Arabic}', 'u');
  regex('regexp-duplicate-named-groups', '(?<x>a)|(?<x>b)', '');
  regex('regexp-modifiers', '(?i:a)b', '');
  has('regexp-escape', RegExp, 'escape');

  has('intl', g, 'Intl');
  check('intl-segmenter', function () {
    return typeof Intl === 'object' && typeof Intl.Segmenter === 'function';
  });

  has('array-to-sorted', Array.prototype, 'toSorted');
  has('array-to-reversed', Array.prototype, 'toReversed');
  has('array-to-spliced', Array.prototype, 'toSpliced');
  has('array-with', Array.prototype, 'with');
  has('array-find-last', Array.prototype, 'findLast');
  has('array-find-last-index', Array.prototype, 'findLastIndex');
  has('array-at', Array.prototype, 'at');
  has('array-flat', Array.prototype, 'flat');
  has('array-from-async', Array, 'fromAsync');
  has('string-at', String.prototype, 'at');
  has('string-replace-all', String.prototype, 'replaceAll');
  has('string-is-well-formed', String.prototype, 'isWellFormed');
  has('string-to-well-formed', String.prototype, 'toWellFormed');
  has('object-group-by', Object, 'groupBy');
  has('map-group-by', typeof Map === 'function' ? Map : null, 'groupBy');
  has('object-has-own', Object, 'hasOwn');
  has('object-from-entries', Object, 'fromEntries');
  has('set-union', Set.prototype, 'union');
  has('set-intersection', Set.prototype, 'intersection');
  has('set-difference', Set.prototype, 'difference');
  has('set-symmetric-difference', Set.prototype, 'symmetricDifference');
  has('set-is-subset-of', Set.prototype, 'isSubsetOf');
  has('set-is-superset-of', Set.prototype, 'isSupersetOf');
  has('set-is-disjoint-from', Set.prototype, 'isDisjointFrom');
  has('promise-with-resolvers', Promise, 'withResolvers');
  has('promise-all-settled', Promise, 'allSettled');
  has('promise-any', Promise, 'any');
  has('promise-try', Promise, 'try');
  has('structured-clone', g, 'structuredClone');
  has('atomics-wait-async', typeof Atomics === 'object' ? Atomics : null, 'waitAsync');
  has('weak-ref', g, 'WeakRef');
  has('finalization-registry', g, 'FinalizationRegistry');
  has('aggregate-error', g, 'AggregateError');
  has('iterator-helpers', typeof g.Iterator === 'function' ? g.Iterator.prototype : null, 'map');
  has('array-buffer-transfer', ArrayBuffer.prototype, 'transfer');
  has('big-int', g, 'BigInt');
  check('error-cause', function () {
    return new Error('x', { cause: 1 }).cause === 1;
  });

  syntax('class-static-block', '(class { static { } }, true)');
  syntax('class-fields', '(new (class { x = 1 })()).x === 1');
  syntax('private-in', '(class { #x; static t(o) { return #x in o; } }).t({}) === false');
  syntax('logical-assignment', '(function () { var a = null; a ??= 1; return a === 1; })()');
  syntax('numeric-separators', '1_000 === 1000');
  syntax('optional-catch-binding', '(function () { try { throw 1; } catch { return true; } })()');
  syntax('optional-chaining', '(null)?.x === undefined');
  syntax('nullish-coalescing', '(null ?? true) === true');
  syntax('bigint-literal', 'typeof 1n === "bigint"');
  syntax('async-generators', 'typeof async function* () {} === "function"');

  // The Unicode classes the app's regexes use, as [first, last] ranges over every code point.
  const classes = ['Cn', 'Cc', 'Cf', 'Z', 'Co', 'P', 'S', 'M'];
  const unicode = {};
  for (let c = 0; c < classes.length; c++) {
    const re = new RegExp('^\\p{' + classes[c] + '}$', 'u');
    const ranges = [];
    let start = -1;
    for (let cp = 0; cp <= 0x110000; cp++) {
      const hit = cp < 0x110000 && re.test(String.fromCodePoint(cp));
      if (hit && start < 0) start = cp;
      if (!hit && start >= 0) {
        ranges.push([start, cp - 1]);
        start = -1;
      }
    }
    unicode[classes[c]] = ranges;
  }
  out(JSON.stringify({ lacks: lacks, unicode: unicode }));
})();
