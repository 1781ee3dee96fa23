/*
 * Renders the More screen inside the app's providers and checks its appendix entries, then its
 * line on offline use. For the offline line, `installedApp` builds an app over a fake browser and
 * service worker and puts it in place of `OfflineApp.instance`. That has to happen before the
 * render, because the screen reads the instance while it renders. The test then drives the fake
 * browser and watches the text of the screen already mounted.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { FakeServiceWorkerContainer, fakeBrowser } from '../../../test/fake_service_worker';
import { renderWithProviders } from '../../../test/render';
import { OfflineApp } from '../../services/offline_app';
import { appendices } from './appendices';
import { MoreView } from './more_view';

const user = userEvent.setup();

/**
 * Written out rather than taken from `appendices`, so that a lost, renamed or moved entry fails
 * the comparison.
 */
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
    // A collapsed entry does not render its body at all, so this one query covers all seven.
    expect(screen.queryByText(/^Lorem ipsum/)).toBeNull();
  });

  it('opens and closes each entry on its own', async () => {
    await renderWithProviders(<MoreView />);
    // A title that no appendix has throws here, instead of searching the screen for an undefined
    // text.
    const body = (title: string) => appendices.find((a) => a.title === title)!.body;

    await user.press(screen.getByText('Pronunciation rules'));
    await user.press(screen.getByText('About this app'));
    expect(screen.getByText(body('Pronunciation rules'))).toBeOnTheScreen();
    expect(screen.getByText(body('About this app'))).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'About this app', expanded: true }),
    ).toBeOnTheScreen();

    // Closing the first entry while the second stays open shows that neither press reaches the
    // other's state.
    await user.press(screen.getByText('Pronunciation rules'));
    expect(screen.queryByText(body('Pronunciation rules'))).toBeNull();
    expect(screen.getByText(body('About this app'))).toBeOnTheScreen();
  });
});

describe('the offline line of the More screen', () => {
  // The installed web app over a browser whose worker answers a check as told.
  function installedApp(failedFiles: string[]) {
    const container = new FakeServiceWorkerContainer();
    container.startControlled();
    container.failedFiles = failedFiles;
    const { browser, env } = fakeBrowser(container);
    const app = new OfflineApp(env);
    jest.spyOn(OfflineApp, 'instance', 'get').mockReturnValue(app);
    return { app, browser, container };
  }

  it('says whether the app works offline, and follows a repair', async () => {
    jest.spyOn(console, 'debug').mockImplementation(() => {});
    const { app, browser, container } = installedApp(['assets/assets/aac/L01_03.aac']);
    await renderWithProviders(<MoreView />);
    expect(screen.getByText('Saving for offline use…')).toBeOnTheScreen();
    // `act` applies the updates that the start sets off. The outcome may come later still, which
    // is why the check below uses `findByText`, which retries, and not `getByText`.
    await act(async () => {
      app.start();
    });
    expect(screen.getByText('Offline use')).toBeOnTheScreen();
    expect(
      await screen.findByText('Not available offline: some files could not be downloaded'),
    ).toBeOnTheScreen();

    // Emptied before the browser goes online, so that the check which follows has no failed file
    // to report.
    container.failedFiles = [];
    await act(async () => browser.goOnline());
    expect(await screen.findByText('Available offline')).toBeOnTheScreen();
  });

  it('is not there where nothing is kept offline (a phone, the development server)', async () => {
    await renderWithProviders(<MoreView />);
    // The pattern ignores case, so it would find the heading "Offline use" as well as any of the
    // status texts used above.
    expect(screen.queryByText(/offline/i)).toBeNull();
  });
});
