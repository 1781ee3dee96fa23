/*
 * Checks how lesson Markdown is drawn: its blocks and inlines, links that play recordings, text
 * direction, very deep nesting and long texts. Most tests draw a string through `show`, inside the
 * app's providers, then look up the drawn text or the link's role and name on the screen. The last
 * three work differently: one puts a hand-built tree in place of the parsed one, one runs on fake
 * timers, and one calls `markdownTree` without drawing.
 */
import { act, render, screen, userEvent } from '@testing-library/react-native';

import type { Root, RootContent } from 'mdast';

import { markdownShapes } from '../../../test/fixtures/markdown_shapes';
import { installFakeTimers, renderWithProviders } from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { lightTheme } from '../../theme/app_theme';
import { LessonMarkdown } from './lesson_markdown';
import { defaultMarkdownStyleSheet } from './markdown_style';
import { isRightToLeft } from './text_direction';
import { MARKDOWN_DEPTH_LIMIT } from '../../models/markdown_scan';
import * as markdownTrees from '../../models/markdown_tree';
import { markdownTree } from '../../models/markdown_tree';

const user = userEvent.setup();

/**
 * Without a style sheet the component builds the default one from the theme. Drawing is
 * asynchronous, so callers await this before they query the screen.
 */
const show = (data: string, styleSheet?: ReturnType<typeof defaultMarkdownStyleSheet>) =>
  renderWithProviders(<LessonMarkdown data={data} styleSheet={styleSheet} />);

describe('LessonMarkdown', () => {
  it.each<[string, string, RegExp | string]>([
    ['a heading', '## Verbs', 'Verbs'],
    ['emphasis and strong text', 'a *b* **c**', 'a b c'],
    ['strikethrough', '~~gone~~ here', 'gone here'],
    ['inline code', 'say `kīf`', 'say kīf'],
    ['a fenced code block', '```\nbaddi\n```', 'baddi'],
    ['a quote', '> wise words', 'wise words'],
    ['a numbered list', '3. three\n4. four', /^4\.$/],
    ['a bulleted list', '- one\n- two', /^•$/],
    ['a task list', '- [x] done\n- [ ] to do', 'to do'],
    ['a table', '| a | b |\n|---|---|\n| *c* | d |', 'c'],
    ['a footnote', 'See[^1].\n\n[^1]: The note.', 'See[1].'],
    ['a bare web address as a link', 'Visit www.example.com now', 'www.example.com'],
    ['inline HTML as text', 'x <b>bold</b> y', 'x <b>bold</b> y'],
  ])('shows %s', async (_name, data, text) => {
    await show(data);
    // Some cases match more than once, such as the bullet of a two-item list, so one match or more
    // will do. The numbered list looks for "4." because numbers count on from the list's own
    // start: 3 for the first item, 3 + 1 for the second.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  it('leaves Markdown images out', async () => {
    await show('before ![a picture](pics/p.png) after');
    expect(screen.getByText('before  after')).toBeOnTheScreen();
    expect(screen.queryByText(/a picture/)).toBeNull();
  });

  it.each([
    ['a soft break as one space', 'one  \ntwo\n   three', 'one\ntwo three'],
    ['blank lines as paragraphs', 'one\n\ntwo', 'two'],
  ])('shows %s', async (_name, data, text) => {
    await show(data);
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  // Matched as drawn: the default matcher takes a carriage return for a space.
  it.each([
    ['a lone carriage return as a soft break', 'four\rfive', 'four five'],
    ['a carriage return and line feed as a soft break', 'four \r\n  five', 'four five'],
    ['a lone carriage return in a code block as a line end', '```\nfour\rfive\n```', 'four\nfive'],
  ])('shows %s', async (_name, data, text) => {
    await show(data);
    expect(screen.getByText(text, { normalizer: (drawn) => drawn })).toBeOnTheScreen();
  });

  it.each<[string, string, string | null]>([
    ['a recording link', 'Say [🔊](L01_01) hi', 'assets/aac/L01_01.aac'],
    ['a link with other text', 'Say [this word](L01_02) again', 'assets/aac/L01_02.aac'],
    ['a reference link', 'A [word][w].\n\n[w]: L01_03', 'assets/aac/L01_03.aac'],
    ['a bare web address', 'See https://example.com today', 'assets/aac/https://example.com.aac'],
    ['a link with an empty target', 'An [empty]() link', null],
  ])('plays the recording of %s when tapped', async (_name, data, path) => {
    // The stub keeps a tap from starting real playback and records the path it was asked for.
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show(data);
    await user.press(screen.getByRole('link'));
    // Compares the whole call list, so a second call or an extra argument fails too. The link with
    // an empty target is still drawn and pressed, but its handler returns before it reaches the
    // player.
    expect(play.mock.calls).toEqual(path === null ? [] : [[path]]);
  });

  it.each([
    ['Say [🔊](L01_01) hi', 'Play recording'],
    ['Say [ 🔊 ](L01_01) hi', 'Play recording'],
    ['Say [this word](L01_02) again', 'this word'],
    ['A [**bold** word](L01_03)', 'bold word'],
    ['مَرْحَبا [kīfak](L01_03)?', 'kīfak'],
  ])('names the link in %p for screen readers %p', async (data, name) => {
    await show(data);
    expect(screen.getByRole('link', { name })).toBeOnTheScreen();
  });

  it('calls its loudspeaker links by the name it is given, and other links by their text', async () => {
    await renderWithProviders(
      <LessonMarkdown
        data="[🔊](L01_01) and [kīfak](L01_02) and []()"
        recordingName="Play line 3"
      />,
    );
    // The second match is `[]()`: a link with no text has nothing to be called by, so it takes the
    // given name just as the loudspeaker does.
    expect(screen.getAllByRole('link', { name: 'Play line 3' })).toHaveLength(2);
    expect(screen.getByRole('link', { name: 'kīfak' })).toBeOnTheScreen();
  });

  it('sets paragraphs in bodyLarge, or in the style sheet it is given', async () => {
    const view = await show('plain words');
    expect(screen.getByText('plain words')).toHaveStyle({
      fontSize: lightTheme.fonts.bodyLarge.fontSize,
      lineHeight: lightTheme.fonts.bodyLarge.lineHeight,
      color: lightTheme.colors.onSurface,
    });
    view.unmount();
    const sheet = defaultMarkdownStyleSheet(lightTheme);
    // Only the paragraph style differs from the default sheet, so the new size can come from
    // nowhere else.
    await show('big words', {
      ...sheet,
      paragraph: { ...sheet.paragraph, ...lightTheme.fonts.headlineSmall },
    });
    expect(screen.getByText('big words')).toHaveStyle({
      fontSize: lightTheme.fonts.headlineSmall.fontSize,
    });
  });

  it('sets Arabic paragraphs right to left, with room for the marks', async () => {
    await show('123 مَرْحَبا يا لينا\n\nHello مَرْحَبا');
    const arabic = screen.getByText(/^123 /);
    const latin = screen.getByText(/^Hello/);
    // The line height is the larger of the style's own and twice the font size, so a 16 point font
    // gives 32. The leading digits do not settle the direction; the first letter after them does.
    expect(arabic).toHaveStyle({ writingDirection: 'rtl', textAlign: 'right', lineHeight: 32 });
    expect(latin).toHaveStyle({ writingDirection: 'ltr' });
    expect(isRightToLeft('مَرْحَبا Rami')).toBe(true);
    // Takes raw text, so the asterisks are passed over like digits and punctuation, and the Latin
    // letter after them makes it left to right.
    expect(isRightToLeft('**Rami:** مَرْحَبا')).toBe(false);
    expect(isRightToLeft('123 ، مَرْحَبا')).toBe(true);
    expect(isRightToLeft('')).toBe(false);
  });

  it('isolates the Latin runs of a right-to-left paragraph, and only there', async () => {
    await show('**كيفَك؟** *kīfak?*\n\nSay *kīfak?*');
    // The first paragraph starts with Arabic, so its Latin run is wrapped in U+2066 and U+2069.
    // The second starts with Latin, so the same word stays bare.
    expect(screen.getByText('\u2066kīfak?\u2069')).toBeOnTheScreen();
    expect(screen.getByText('kīfak?')).toBeOnTheScreen();
  });

  // An override would draw the letters after it backwards; an isolate keeps them as written.
  it.each([
    ['a paragraph', 'file \u202egnp.exe', 'file \u2067gnp.exe\u2069'],
    ['a paragraph with emphasis', 'a \u202b*b*\u202c\u202c c', 'a \u2067b\u2069 c'],
    ['a table cell', '| a |\n|---|\n| \u202dgnp.exe |', '\u2066gnp.exe\u2069'],
    ['a code block', '```\n\u202egnp.exe\n```', '\u2067gnp.exe\u2069'],
    ['HTML', '<div>\u202egnp.exe', '<div>\u2067gnp.exe\u2069'],
  ])(
    'draws the direction controls of %s as isolates, closed at its end',
    async (_n, data, text) => {
      await show(data);
      // Compared without normalizing, so each control must match exactly. In the emphasis case
      // U+202B opens an isolate, the first U+202C closes it, and the second has nothing left to
      // close and is dropped.
      expect(screen.getByText(text, { normalizer: (drawn) => drawn })).toBeOnTheScreen();
    },
  );

  it('names a link without the direction controls of its text', async () => {
    await show('[\u202egnp.exe\u202c](L01_01)');
    expect(screen.getByRole('link', { name: 'gnp.exe' })).toBeOnTheScreen();
  });

  it('takes no room for an empty text', async () => {
    const view = render(<LessonMarkdown data="" />);
    expect(view.toJSON()).toBeNull();
  });

  it.each(markdownShapes)('draws %s down to its last word', async (_name, make) => {
    // The closing paragraph appears only if drawing gets through the whole shape before it.
    await show(`${make(8000)}\n\nlast`);
    expect(screen.getByText('last')).toBeOnTheScreen();
  });

  it('draws quotes as deep as the limit, and the markers past it as text', async () => {
    await show(`${'>'.repeat(3000)} deep`);
    // Each marker up to the limit opens a quote and the rest stay in the text: were the limit 100,
    // 2900 of them would be drawn.
    expect(screen.getByText(`${'>'.repeat(3000 - MARKDOWN_DEPTH_LIMIT)} deep`)).toBeOnTheScreen();
  });

  it('draws a tree deeper than the parser makes, what lies past the limit as its text', async () => {
    let quote: RootContent = { type: 'paragraph', children: [{ type: 'text', value: 'deep' }] };
    // Built from the inside out in a loop, so making the tree needs no recursion.
    for (let i = 0; i < 20000; i++) quote = { type: 'blockquote', children: [quote] };
    let inline: RootContent = { type: 'paragraph', children: [{ type: 'text', value: 'deeper' }] };
    for (let i = 0; i < 20000; i++) {
      // Each round wraps the paragraph's content in one more emphasis, so this stays a single
      // paragraph with deep inlines. Blocks and inlines are counted separately when drawn, hence
      // one tree of each kind.
      inline = { type: 'paragraph', children: [{ type: 'emphasis', children: inline.children }] };
    }
    const tree: Root = { type: 'root', children: [quote, inline] };
    // Replaced through the module's namespace object, so the text passed to `show` below does not
    // matter.
    jest.spyOn(markdownTrees, 'markdownTree').mockReturnValue(tree);
    await show('a text of any shape');
    expect(screen.getByText('deep')).toBeOnTheScreen();
    expect(screen.getByText('deeper')).toBeOnTheScreen();
  });

  it('draws a long text from its start at once, and the whole once it is parsed', async () => {
    // Must come before the drawing, so that the work it puts off is scheduled on the fake clock.
    installFakeTimers();
    try {
      // The repeated words alone make 12 × 2000 = 24,000 characters.
      await show(`The start\n\n${'a few words '.repeat(2000)}\n\nThe end`);
      expect(screen.getByText('The start')).toBeOnTheScreen();
      expect(screen.queryByText('The end')).toBeNull();
      // `act` applies the state updates these timers cause before the next query reads the screen.
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(screen.getByText('The end')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so that later tests do not wait on a stopped clock.
      jest.useRealTimers();
    }
  });

  it('parses a text once, however often it is shown', () => {
    const text = 'A text shown *twice*';
    // `toBe` asks for the very same object, not an equal one: values memoized on the tree, such as
    // the link definitions, are worked out again when its identity changes.
    expect(markdownTree(text)).toBe(markdownTree(text));
  });
});
