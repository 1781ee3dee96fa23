import { act, screen } from '@testing-library/react-native';

import type * as Fixture from '../../../test/fixtures/reading_course';
import { animatedUser, installFakeTimers, renderWithProviders } from '../../../test/render';
import type { Lesson } from '../../models/course';
import { LessonProvider } from '../../providers/lesson_provider';
import { AudioPlayerService } from '../../services/audio_player';
import { GrammarView } from './grammar_view';

jest.mock('../../services/asset_store', () => ({
  ...jest.requireActual('../../services/asset_store'),
  loadString: async () =>
    jest.requireActual<typeof Fixture>('../../../test/fixtures/reading_course').readingCourseText,
}));

const user = animatedUser();
const settle = () => act(() => jest.advanceTimersByTimeAsync(100));

beforeEach(installFakeTimers);
afterEach(() => jest.useRealTimers());

async function show(id: string) {
  const view = await renderWithProviders(<GrammarView lessonId={id} />);
  await settle();
  return view;
}

const headingTexts = () => screen.getAllByRole('heading');

describe('GrammarView', () => {
  it('says so for a lesson without grammar, with no heading', async () => {
    await show('bare');
    expect(screen.getByText('No grammar for this lesson.')).toBeOnTheScreen();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('shows the heading row and a titled section whose links play', async () => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await show('full');
    expect(headingTexts()).toHaveLength(2);
    expect(headingTexts()[0]).toHaveTextContent('Grammar');
    expect(headingTexts()[1]).toHaveTextContent('Verbs');
    await user.press(screen.getByRole('link', { name: 'Play recording' }));
    expect(play).toHaveBeenCalledWith('assets/aac/L02_01.aac');
  });

  it('shows a section without a title by its text alone', async () => {
    await show('pictures');
    expect(headingTexts()).toHaveLength(2);
    expect(headingTexts()[1]).toHaveTextContent('Second title');
    expect(screen.getByText('Untitled text')).toBeOnTheScreen();
  });

  it('keeps the previous lesson until the new one arrives', async () => {
    const view = await show('full');
    let arrive: (lesson: Lesson | null) => void = () => {};
    const getLesson = LessonProvider.instance.getLesson.bind(LessonProvider.instance);
    jest.spyOn(LessonProvider.instance, 'getLesson').mockImplementation(async (id) => {
      const lesson = await getLesson(id);
      return new Promise((resolve) => {
        arrive = () => resolve(lesson);
      });
    });
    view.rerender(<GrammarView lessonId="pictures" />);
    await settle();
    expect(screen.getByText('Verbs')).toBeOnTheScreen();
    await act(async () => arrive(null));
    expect(screen.getByText('Second title')).toBeOnTheScreen();
    expect(screen.queryByText('Verbs')).toBeNull();
  });
});
