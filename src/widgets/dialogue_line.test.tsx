import { screen, userEvent } from '@testing-library/react-native';

import { courseOf, makeLesson, makeLine } from '../../test/fixtures/course_builders';
import { renderWithProviders } from '../../test/render';
import { readCourse } from '../models/course';
import { AudioPlayerService } from '../services/audio_player';
import { ALL_PARTS_SHOWN } from '../services/parts_shown';
import { DialogueLine } from './dialogue_line';

const line = readCourse(
  courseOf(
    makeLesson({
      dialog: [
        makeLine({
          n: 2,
          content: '**Lina:** [🔊](L01_02) أَهْلَين!\n\n*ahlēn!*\n\nHi!',
          line_notes: ['A note'],
        }),
      ],
    }),
  ),
).lessons[0]!.dialog[0]!;
/**
 * With one part hidden, the line is drawn as blocks: a placeholder for the English, while the
 * recording link stays in the text.
 */
const noEnglish = { ...ALL_PARTS_SHOWN, english: false };
const user = userEvent.setup();

describe('DialogueLine', () => {
  it('is a button that calls onPress with its line, but not from its own buttons and links', async () => {
    const onPress = jest.fn();
    const onNotes = jest.fn();
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await renderWithProviders(
      <DialogueLine
        line={line}
        shown={noEnglish}
        headingLevel={3}
        onPress={onPress}
        onNotes={onNotes}
      />,
    );
    // By label: the line's own name is made of its text as well.
    await user.press(screen.getByLabelText('Show English'));
    await user.press(screen.getByLabelText('Line notes'));
    await user.press(screen.getByRole('link', { name: 'Play line 2' }));
    // Checked before the line itself is pressed, so a call leaking from any of the three controls
    // above shows here.
    expect(onPress).not.toHaveBeenCalled();
    expect(onNotes).toHaveBeenCalledWith(line);
    expect(play).toHaveBeenCalledWith('assets/aac/L01_02.aac');
    // The English the placeholder showed is the line's text: a press on it is one on the line.
    await user.press(screen.getByText('Hi!'));
    await user.press(screen.getByRole('button', { name: 'Play from line 2' }));
    // One call from the text and one from the button behind it, each with the line alone: the
    // press event is not passed on.
    expect(onPress.mock.calls).toEqual([[line], [line]]);
  });

  it.each([
    ['current', true],
    ['not current', false],
  ])('tells screen readers the line is %s', async (_name, current) => {
    await renderWithProviders(
      <DialogueLine
        line={line}
        shown={ALL_PARTS_SHOWN}
        headingLevel={3}
        onPress={() => {}}
        current={current}
      />,
    );
    expect(
      screen.getByRole('button', { name: 'Play from line 2', selected: current }),
    ).toBeOnTheScreen();
  });

  it('is no button without onPress', async () => {
    await renderWithProviders(<DialogueLine line={line} shown={noEnglish} headingLevel={3} />);
    expect(screen.queryByRole('button', { name: /^Play from/ })).toBeNull();
    expect(screen.getByRole('button', { name: 'Show English' })).toBeOnTheScreen();
  });

  it.each([
    [
      'hidden',
      { arabic: false, transliteration: false, english: false },
      ['Show Arabic', 'Show transliteration', 'Show English'],
    ],
    ['shown', ALL_PARTS_SHOWN, []],
  ])('draws a placeholder for each part %s', async (_name, shown, placeholders) => {
    await renderWithProviders(<DialogueLine line={line} shown={shown} headingLevel={3} />);
    expect(screen.queryAllByRole('button', { name: /^Show/ })).toHaveLength(placeholders.length);
    const hinted = screen.queryAllByHintText('Line 2');
    expect(placeholders.map((name) => screen.getByRole('button', { name }))).toEqual(hinted);
  });
});
