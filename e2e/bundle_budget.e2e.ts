import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

// The web app's JavaScript may not grow past 1010 KB: every byte is loaded and evaluated before
// the learner sees the first lesson. (Each module costs its own wrapper: the code split into
// more, smaller files took the bundle just past an earlier 1000 KB.)
const BUDGET_BYTES = 1010 * 1024;
// Of it, the script the page loads before its first frame: the sections behind Listen and the
// Markdown parser come later, in a script of their own.
const START_BUDGET_BYTES = 830 * 1024;
const EXPORT = join(__dirname, '..', 'dist', 'web');
const JS = join(EXPORT, '_expo', 'static', 'js', 'web');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

// The scripts the page itself loads, before its first frame.
function startScripts(): string[] {
  const page = readFileSync(join(EXPORT, 'index.html'), 'utf8');
  return [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]!);
}

describe('the web export', () => {
  it('keeps its JavaScript within the budget', () => {
    const files = readdirSync(JS).filter((name) => name.endsWith('.js'));
    assert.ok(files.length > 0, 'no JavaScript in the web export');
    const bytes = files.reduce((sum, name) => sum + statSync(join(JS, name)).size, 0);
    assert.ok(
      bytes <= BUDGET_BYTES,
      `the web JavaScript is ${kb(bytes)}, past the budget of ${kb(BUDGET_BYTES)}`,
    );
  });

  it('keeps the script loaded at start within its own budget', () => {
    const named = startScripts();
    assert.ok(named.length > 0, 'the page loads no script');
    const bytes = named.reduce((sum, src) => sum + statSync(join(EXPORT, src)).size, 0);
    assert.ok(
      bytes <= START_BUDGET_BYTES,
      `the page loads ${kb(bytes)} of JavaScript at start, past its budget of ${kb(START_BUDGET_BYTES)}`,
    );
  });

  // Each marker belongs to a part of Paper the app never uses, reached only through an import of
  // a whole: the default test ids of components behind Appbar's other parts (Appbar.Action and
  // Appbar.BackAction draw Paper's icon button), and a colour of the Material 2 palette that
  // Paper's shadow helper imports whole for its black.
  for (const [part, marker] of [
    ["Paper's icon button", 'icon-button'],
    ["Paper's cross-fading icon", 'cross-fade-icon'],
    ["Paper's Material 2 palette", '#ffebee'],
  ] as const) {
    it(`leaves ${part} out of the script loaded at start`, () => {
      const code = startScripts()
        .map((src) => readFileSync(join(EXPORT, src), 'utf8'))
        .join('\n');
      assert.ok(code.length > 0, 'the page loads no script');
      for (const quoted of [`"${marker}"`, `'${marker}'`]) {
        assert.ok(!code.includes(quoted), `the start-up script holds ${quoted}`);
      }
    });
  }
});
