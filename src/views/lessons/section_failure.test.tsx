/*
 * Mounts each lesson section over a course whose loading rejects, and checks that the failure is
 * shown and logged while audio playback is not stopped. A section added to the table gets the same
 * checks.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeLessons, renderWithProviders } from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { ComprehendView } from './comprehend_view';
import { GrammarView } from './grammar_view';
import { ListenView } from './listen_view';
import { PronounceView } from './pronounce_view';
import { QuizView } from './quiz_view';

const sections: [string, ComponentType<{ lessonId: string }>][] = [
  ['Listen', ListenView],
  ['Pronounce', PronounceView],
  ['Dive in', ComprehendView],
  ['Grammar', GrammarView],
  ['Quiz', QuizView],
];

describe('a lesson section over a course that does not read', () => {
  it.each(sections)(
    '%s says so in place of an endless loading indicator',
    async (_name, Section) => {
      // Keeps the expected error out of the test output while still capturing it for the assertion
      // below.
      const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
      const failure = new Error('not valid JSON: line 1, column 1: expected a value');
      const lessons = fakeLessons(Promise.reject(failure));
      const stop = jest.spyOn(AudioPlayerService.instance, 'stop');
      await renderWithProviders(<Section lessonId="any" />, { lessons });
      // Lets the rejection reach the section and its state update render before the queries run.
      await act(async () => {});
      expect(screen.getByText('The course could not be read.')).toBeOnTheScreen();
      // No lesson is held after a failure, so the failed state has to win over the loading one.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(logged).toHaveBeenCalledWith(expect.any(String), failure);
      expect(stop).not.toHaveBeenCalled();
    },
  );
});
