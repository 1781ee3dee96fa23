// Characters assigned in Unicode 16.0 and 17.0. Node 20 knows them; Hermes V1 on the phone has
// Unicode 15.1 tables and takes them all as unassigned (\p{Cn}). Regexes over Unicode classes add
// these by hand, so that both engines give one answer. Made from `scripts/hermes_probe.js` run in
// both engines; scripts/hermes_probe.test.ts checks them against its recorded Hermes output.

/** Every code point assigned since Unicode 15.1. */
export const ASSIGNED_SINCE_15_1 = new RegExp(
  '[' +
    String.raw`\u{88f}\u{897}\u{c5c}\u{cdc}\u{1acf}-\u{1add}\u{1ae0}-\u{1aeb}\u{1b4e}-\u{1b4f}\u{1b7f}` +
    String.raw`\u{1c89}-\u{1c8a}\u{20c1}\u{2427}-\u{2429}\u{2b96}\u{31e4}-\u{31e5}\u{a7cb}-\u{a7cf}` +
    String.raw`\u{a7d2}\u{a7d4}\u{a7da}-\u{a7dc}\u{a7f1}\u{fbc3}-\u{fbd2}\u{fd90}-\u{fd91}` +
    String.raw`\u{fdc8}-\u{fdce}\u{105c0}-\u{105f3}\u{10940}-\u{10959}\u{10d40}-\u{10d65}` +
    String.raw`\u{10d69}-\u{10d85}\u{10d8e}-\u{10d8f}\u{10ec2}-\u{10ec7}\u{10ed0}-\u{10ed8}` +
    String.raw`\u{10efa}-\u{10efc}\u{11380}-\u{11389}\u{1138b}\u{1138e}\u{11390}-\u{113b5}` +
    String.raw`\u{113b7}-\u{113c0}\u{113c2}\u{113c5}\u{113c7}-\u{113ca}\u{113cc}-\u{113d5}` +
    String.raw`\u{113d7}-\u{113d8}\u{113e1}-\u{113e2}\u{116d0}-\u{116e3}\u{11b60}-\u{11b67}` +
    String.raw`\u{11bc0}-\u{11be1}\u{11bf0}-\u{11bf9}\u{11db0}-\u{11ddb}\u{11de0}-\u{11de9}\u{11f5a}` +
    String.raw`\u{13460}-\u{143fa}\u{16100}-\u{16139}\u{16d40}-\u{16d79}\u{16ea0}-\u{16eb8}` +
    String.raw`\u{16ebb}-\u{16ed3}\u{16ff2}-\u{16ff6}\u{187f8}-\u{187ff}\u{18cff}\u{18d09}-\u{18d1e}` +
    String.raw`\u{18d80}-\u{18df2}\u{1cc00}-\u{1ccfc}\u{1cd00}-\u{1ceb3}\u{1ceba}-\u{1ced0}` +
    String.raw`\u{1cee0}-\u{1cef0}\u{1e5d0}-\u{1e5fa}\u{1e5ff}\u{1e6c0}-\u{1e6de}\u{1e6e0}-\u{1e6f5}` +
    String.raw`\u{1e6fe}-\u{1e6ff}\u{1f6d8}\u{1f777}-\u{1f77a}\u{1f8b2}-\u{1f8bb}\u{1f8c0}-\u{1f8c1}` +
    String.raw`\u{1f8d0}-\u{1f8d8}\u{1fa54}-\u{1fa57}\u{1fa89}-\u{1fa8a}\u{1fa8e}-\u{1fa8f}\u{1fabe}` +
    String.raw`\u{1fac6}\u{1fac8}\u{1facd}\u{1fadc}\u{1fadf}\u{1fae9}-\u{1faea}\u{1faef}` +
    String.raw`\u{1fbcb}-\u{1fbef}\u{1fbfa}\u{2b73a}-\u{2b73f}\u{2cea2}-\u{2cead}\u{323b0}-\u{33479}` +
    ']',
  'u',
);

/** Punctuation and symbols (`\p{P}`, `\p{S}`) assigned since Unicode 15.1. */
export const PUNCTUATION_SINCE_15_1 = new RegExp(
  '[' +
    String.raw`\u{1b4e}-\u{1b4f}\u{1b7f}\u{20c1}\u{2427}-\u{2429}\u{2b96}\u{31e4}-\u{31e5}` +
    String.raw`\u{fbc3}-\u{fbd2}\u{fd90}-\u{fd91}\u{fdc8}-\u{fdce}\u{10d6e}\u{10d8e}-\u{10d8f}` +
    String.raw`\u{10ed0}-\u{10ed8}\u{113d4}-\u{113d5}\u{113d7}-\u{113d8}\u{11be1}\u{16d6d}-\u{16d6f}` +
    String.raw`\u{1cc00}-\u{1ccef}\u{1ccfa}-\u{1ccfc}\u{1cd00}-\u{1ceb3}\u{1ceba}-\u{1ced0}` +
    String.raw`\u{1cee0}-\u{1cef0}\u{1e5ff}\u{1f6d8}\u{1f777}-\u{1f77a}\u{1f8b2}-\u{1f8bb}` +
    String.raw`\u{1f8c0}-\u{1f8c1}\u{1f8d0}-\u{1f8d8}\u{1fa54}-\u{1fa57}\u{1fa89}-\u{1fa8a}` +
    String.raw`\u{1fa8e}-\u{1fa8f}\u{1fabe}\u{1fac6}\u{1fac8}\u{1facd}\u{1fadc}\u{1fadf}` +
    String.raw`\u{1fae9}-\u{1faea}\u{1faef}\u{1fbcb}-\u{1fbef}\u{1fbfa}` +
    ']',
  'u',
);

/** Marks (`\p{M}`) assigned since Unicode 15.1. */
export const MARKS_SINCE_15_1 = new RegExp(
  '[' +
    String.raw`\u{897}\u{1acf}-\u{1add}\u{1ae0}-\u{1aeb}\u{10d69}-\u{10d6d}\u{10efa}-\u{10efc}` +
    String.raw`\u{113b8}-\u{113c0}\u{113c2}\u{113c5}\u{113c7}-\u{113ca}\u{113cc}-\u{113d0}\u{113d2}` +
    String.raw`\u{113e1}-\u{113e2}\u{11b60}-\u{11b67}\u{11f5a}\u{1611e}-\u{1612f}\u{1e5ee}-\u{1e5ef}` +
    String.raw`\u{1e6e3}\u{1e6e6}\u{1e6ee}-\u{1e6ef}\u{1e6f5}` +
    ']',
  'u',
);
