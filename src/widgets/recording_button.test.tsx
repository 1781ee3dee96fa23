/*
 * Presses two recording buttons in quick succession against a fake audio module, with the app's
 * real player service between them. The loads are held back, so the second request overtakes the
 * first before either finishes. What counts is which source ends up playing, and that the
 * overtaken request reaches the log but not the message bar.
 */
import { act, screen } from '@testing-library/react-native';

// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../__mocks__/expo-audio';
import { animatedUser, installFakeTimers, renderWithProviders } from '../../test/render';
import { assetSource } from '../services/asset_store';
import { AudioPlayerService } from '../services/audio_player';
import { scaffoldMessengerKey } from '../services/message_bar';
import { RecordingButton } from './recording_button';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fakeAudio } = require('expo-audio') as typeof FakeAudioModule;
const service = AudioPlayerService.instance;
/**
 * Read after the service's instance, as the newest fake player is taken to be the one the service
 * drives; the checks on `source` and `playing` depend on that.
 */
const player = fakeAudio.players.at(-1)!;
const user = animatedUser();

beforeEach(installFakeTimers);
afterEach(() => {
  fakeAudio.reset();
  jest.useRealTimers();
});

describe('RecordingButton', () => {
  it('plays the newer of two quick taps and tells the learner of no failure', async () => {
    const messages: string[] = [];
    const detach = scaffoldMessengerKey.attach({
      showMessageBar: (bar) => messages.push(bar.text),
    });
    const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
    await renderWithProviders(
      <>
        <RecordingButton recording="assets/aac/L01_01.aac" tooltip="Play hello" size={24} />
        <RecordingButton recording="assets/aac/L01_02.aac" tooltip="Play thanks" size={24} />
      </>,
    );
    // The second tap comes while the first recording still loads.
    fakeAudio.holdLoads = true;
    await user.press(screen.getByRole('button', { name: 'Play hello' }));
    await user.press(screen.getByRole('button', { name: 'Play thanks' }));
    // Ends the held load inside `act`, so the state changes it causes are applied before the
    // checks.
    await act(async () => player.finishLoading());
    // Detached ahead of the expectations, so a failing one does not leave this listener attached.
    detach();
    expect(player.source).toBe(assetSource('assets/aac/L01_02.aac'));
    expect(player.playing).toBe(true);
    expect(service.isPlaying).toBe(true);
    expect(messages).toEqual([]);
    // The whole call list is compared: one line for the overtaken recording and none for the
    // newer.
    expect(log.mock.calls).toEqual([
      [
        'AudioPlayerService.play("assets/aac/L01_01.aac") failed: loading was interrupted by a newer load',
      ],
    ]);
  });
});
