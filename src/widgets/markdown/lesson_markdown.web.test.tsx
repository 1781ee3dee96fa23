/*
 * Draws LessonMarkdown in a web DOM and checks its heading levels, the keyboard and click handling
 * of its recording links, and its treatment of carriage returns. The player's play method is
 * replaced by a stub, so a link's work is judged by the asset path that reaches it. For clicks
 * between links, a made-up layout is put on Range.prototype and document after the links are
 * drawn, since it is keyed by their elements, and it is taken off again after the test.
 */
import { act } from 'react';

import { AudioPlayerService } from '../../services/audio_player';
import { focus, getByRole, press, renderOnWeb } from '../../../test/render_web';
import { LessonMarkdown } from './lesson_markdown';

const NO_PADDING = { top: 0, right: 0, bottom: 0, left: 0 };

async function showLink() {
  const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
  await renderOnWeb(<LessonMarkdown data="Say [🔊](L01_01) hi" shrinkWrap padding={NO_PADDING} />);
  // The link's text is only an emoji, so it is found by the name given to it; links with words are
  // found by their own text below.
  const link = getByRole('link', 'Play recording');
  focus(link);
  return { play, link };
}

describe('headings on the web', () => {
  it.each([
    [undefined, [2, 3, 4, 5, 6, 6]],
    [4, [4, 5, 6, 6, 6, 6]],
  ])('stand at levels from %p on, deeper ones at the deepest', async (level, levels) => {
    const data = [1, 2, 3, 4, 5, 6].map((depth) => `${'#'.repeat(depth)} H${depth}`).join('\n\n');
    await renderOnWeb(<LessonMarkdown data={data} headingLevel={level} />);
    const headings = Array.from(document.querySelectorAll('[role="heading"]'));
    expect(headings.map((heading) => heading.textContent)).toEqual([
      'H1',
      'H2',
      'H3',
      'H4',
      'H5',
      'H6',
    ]);
    // The base level applies to depth 1 and deeper headings count on from it, capped at 6: with
    // base 4, depth 3 gives 6 and depth 4 would give 7, so it stays at 6. With no base given,
    // depth 1 stands at 2.
    expect(headings.map((heading) => Number(heading.getAttribute('aria-level')))).toEqual(levels);
  });
});

describe('a recording link on the web', () => {
  it('takes keyboard focus', async () => {
    const { link } = await showLink();
    expect(document.activeElement).toBe(link);
  });

  it.each([
    ['Enter', 'Enter'],
    ['Space', ' '],
  ])('plays its recording once with %s, even held down', async (_name, key) => {
    const { play } = await showLink();
    // Space would scroll the page.
    expect(press(key).defaultPrevented).toBe(true);
    // A held key sends repeats: these must still be kept from the browser, yet must not start the
    // recording again, so the list of calls below holds one entry.
    expect(press(key, { repeat: true }).defaultPrevented).toBe(true);
    expect(play.mock.calls).toEqual([['assets/aac/L01_01.aac']]);
  });

  it.each(['a', 'Tab', 'ArrowRight'])('leaves %s to the browser', async (key) => {
    const { play } = await showLink();
    expect(press(key).defaultPrevented).toBe(false);
    expect(play).not.toHaveBeenCalled();
  });
});

// Where the glyphs of each link are drawn, and which elements a point is over, topmost first: the
// layout a browser would report. Each link's touch area reaches past its glyphs, so both links'
// areas hold the space between them, and the second, drawn last, is on top there.
function layOut(boxes: Map<Element, { left: number; right: number }>) {
  // Boxes span 0 to 20 vertically and the clicks land at 10, so only the horizontal distance
  // decides between links.
  const box = ({ left, right }: { left: number; right: number }) =>
    ({ left, right, top: 0, bottom: 20, width: right - left, height: 20 }) as DOMRect;
  Object.defineProperty(Range.prototype, 'getClientRects', {
    configurable: true,
    // A plain method, not an arrow, because it needs the range as this. selectNodeContents makes
    // the link's element the start container, which is the key looked up here.
    value(this: Range) {
      const glyphs = boxes.get(this.startContainer as Element);
      return glyphs === undefined ? [] : [box(glyphs)];
    },
  });
  Object.defineProperty(document, 'elementsFromPoint', {
    configurable: true,
    // Touch areas reach 12 pixels past the glyphs: with the boxes used below they cover -12 to 42
    // and 28 to 82, so both hold 28 to 42. The height is ignored.
    value: (x: number) =>
      [...boxes]
        .filter(([, { left, right }]) => x >= left - 12 && x <= right + 12)
        .map(([element]) => element)
        .reverse(),
  });
}

afterEach(() => {
  // Possible because both properties were defined as configurable; deleting one that was not set
  // does no harm.
  delete (Range.prototype as Partial<Range>).getClientRects;
  delete (document as Partial<Document>).elementsFromPoint;
});

describe('a press between two recording links on the web', () => {
  async function showTwoLinks() {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await renderOnWeb(
      <LessonMarkdown data="[one](L01_01) [two](L01_02)" shrinkWrap padding={NO_PADDING} />,
    );
    const one = getByRole('link', 'one');
    const two = getByRole('link', 'two');
    layOut(
      new Map([
        [one, { left: 0, right: 30 }],
        [two, { left: 40, right: 70 }],
      ]),
    );
    return { play, two };
  }

  const click = (element: Element, clientX: number, detail: number) =>
    act(() => {
      element.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX, clientY: 10, detail }),
      );
    });

  it.each([
    ['nearer the first link', 33, 'assets/aac/L01_01.aac'],
    ['nearer the second link', 37, 'assets/aac/L01_02.aac'],
    ['on the glyphs of the first link', 29, 'assets/aac/L01_01.aac'],
  ])('goes, %s, to the link whose glyphs are nearest', async (_name, x, path) => {
    const { play, two } = await showTwoLinks();
    // The browser hands the press to the link on top.
    click(two, x, 1);
    expect(play.mock.calls).toEqual([[path]]);
  });

  it('goes to the link a screen reader clicked, which has no place on the screen', async () => {
    const { play, two } = await showTwoLinks();
    // Position 0 lies on the first link's glyphs, so going by the coordinates would play the wrong
    // recording; a detail of 0 marks a click made without a pointer.
    click(two, 0, 0);
    expect(play.mock.calls).toEqual([['assets/aac/L01_02.aac']]);
  });
});

describe('carriage returns on the web', () => {
  it('end lines, and none is drawn', async () => {
    // Lone returns and return-newline pairs are placed in a paragraph, a quote, fenced code, code
    // within a table cell, and after a heading.
    const data = [
      'four\rfive\r\nsix',
      '> a\r> quote',
      '```\r\ncode\rblock\r\n```',
      '| a |\r|---|\r| `b\rc` |',
      '# heading [🔊](L01_01)\r\rlast\r',
    ].join('\r\n\r\n');
    const host = await renderOnWeb(<LessonMarkdown data={data} />);
    expect(host.textContent).not.toMatch(/\r/);
    expect(host.textContent).toMatch(/four five six/);
  });
});
