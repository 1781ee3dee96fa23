import { screen, userEvent } from '@testing-library/react-native';

import { renderWithProviders } from '../../../test/render';
import { appendices } from './appendices';
import { MoreView } from './more_view';

const user = userEvent.setup();

const TITLES = [
  'The Arabic alphabet',
  'Pronunciation rules',
  'Verb conjugation overview',
  'Noun cases & gender',
  'Numbers & counting',
  'Using the audio player',
  'About this app',
];

describe('MoreView', () => {
  it('lists the seven appendices in order, all collapsed', async () => {
    await renderWithProviders(<MoreView />);
    expect(screen.getByRole('header', { name: 'More' })).toBeOnTheScreen();
    expect(screen.getByText('Appendices')).toBeOnTheScreen();
    expect(appendices.map((appendix) => appendix.title)).toEqual(TITLES);
    for (const title of TITLES) {
      expect(screen.getByRole('button', { name: title, expanded: false })).toBeOnTheScreen();
    }
    expect(screen.queryByText(/^Lorem ipsum/)).toBeNull();
  });

  it('opens and closes each entry on its own', async () => {
    await renderWithProviders(<MoreView />);
    const body = (title: string) => appendices.find((a) => a.title === title)!.body;

    await user.press(screen.getByText('Pronunciation rules'));
    await user.press(screen.getByText('About this app'));
    expect(screen.getByText(body('Pronunciation rules'))).toBeOnTheScreen();
    expect(screen.getByText(body('About this app'))).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'About this app', expanded: true }),
    ).toBeOnTheScreen();

    await user.press(screen.getByText('Pronunciation rules'));
    expect(screen.queryByText(body('Pronunciation rules'))).toBeNull();
    expect(screen.getByText(body('About this app'))).toBeOnTheScreen();
  });
});
