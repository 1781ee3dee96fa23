/*
 * Renders DialogueLine on the web with one line built through readCourse, then checks the DOM it
 * yields: the tab stop and aria-current of the line's button, and which clicks reach onPress. Both
 * tests share a choice that shows only the Arabic, so the English starts as a placeholder.
 */
import { act } from 'react';

import { courseOf, makeLesson, makeLine } from '../../test/fixtures/course_builders';
import { getByRole, renderOnWeb } from '../../test/render_web';
import { readCourse } from '../models/course';
import { DialogueLine } from './dialogue_line';

const line = readCourse(
  courseOf(
    makeLesson({
      dialog: [makeLine({ n: 4, content: '**Lina:** [🔊](L01_02) أَهْلَين!\n\n*ahlēn!*\n\nHi!' })],
    }),
  ),
).lessons[0]!.dialog[0]!;
const hidden = { arabic: true, transliteration: false, english: false };

describe('DialogueLine on the web', () => {
  it.each([
    ['current', true, 'true'],
    ['not current', false, null],
  ])('is a Tab stop that says whether it is %s', async (_name, current, ariaCurrent) => {
    await renderOnWeb(
      <DialogueLine
        line={line}
        shown={hidden}
        headingLevel={3}
        current={current}
        onPress={() => {}}
      />,
    );
    const button = getByRole('button', 'Play from line 4');
    expect(button.tabIndex).toBe(0);
    // For a line that is not current the attribute must be absent, which getAttribute reports as
    // null; the string "false" would fail.
    expect(button.getAttribute('aria-current')).toBe(ariaCurrent);
  });

  it('takes a click on its text, but not one on a placeholder, which shows its part', async () => {
    const onPress = jest.fn();
    await renderOnWeb(
      <DialogueLine line={line} shown={hidden} headingLevel={3} onPress={onPress} />,
    );
    const placeholder = getByRole('button', 'Show English');
    // The placeholder's name says only which part it shows, so its description has to lead to an
    // element that tells which line it belongs to.
    expect(
      document.getElementById(placeholder.getAttribute('aria-describedby')!)?.textContent,
    ).toBe('Line 4');
    act(() => placeholder.click());
    expect(onPress).not.toHaveBeenCalled();
    // Matching the whole textContent passes over outer divs that hold other text too, so the click
    // lands on the revealed English.
    const english = Array.from(document.querySelectorAll('div')).find(
      (node) => node.textContent === 'Hi!',
    );
    expect(english).toBeDefined();
    act(() => english!.click());
    expect(onPress).toHaveBeenCalledWith(line);
  });
});
