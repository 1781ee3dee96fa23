// The learner's practice choices in the shared player: speed, repeat and the learner's turn.
// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../__mocks__/expo-audio';
import type * as AudioPlayerModule from './audio_player';

const A = 'assets/aac/L01_01.aac';
const B = 'assets/aac/L01_02.aac';
const C = 'assets/aac/L01_03.aac';

// A fresh service (the shared instance is per module) over a fresh fake player.
function setUp(platform: 'android' | 'web' = 'android') {
  let audio!: typeof AudioPlayerModule;
  let fake!: typeof FakeAudioModule;
  jest.isolateModules(() => {
    audio = jest.requireActual<typeof AudioPlayerModule>('./audio_player');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fake = require('expo-audio') as typeof FakeAudioModule;
  });
  fake.fakeAudio.platform = platform;
  const service = audio.AudioPlayerService.instance;
  const player = fake.fakeAudio.players[fake.fakeAudio.players.length - 1]!;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  return { fake, service, player };
}

// Loads complete on a timer of the fake player.
const settle = () => jest.advanceTimersByTimeAsync(10);

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-audio') as typeof FakeAudioModule).fakeAudio.reset();
});

describe('the speed of the shared player', () => {
  it.each(['android', 'web'] as const)(
    'on %s, is set with the pitch kept, and kept across loads, moves and single recordings',
    async (platform) => {
      const { service, player } = setUp(platform);
      service.setOptions({ rate: 0.75 });
      expect(player.playbackRate).toBe(0.75);
      expect(player.shouldCorrectPitch).toBe(true);

      const loaded = service.loadPlaylist([A, B, C]);
      await settle();
      await loaded;
      expect(player.playbackRate).toBe(0.75);
      await service.resume();
      const moved = service.seekToNext();
      await settle();
      await moved;
      expect(player.playbackRate).toBe(0.75);
      player.finish();
      await settle();
      expect(player.source).not.toBe(null);
      expect(player.playbackRate).toBe(0.75);

      const played = service.play(A);
      await settle();
      await played;
      expect(player.playbackRate).toBe(0.75);
      expect(service.getPracticeSnapshot().options.rate).toBe(0.75);

      service.setOptions({ rate: 1.25 });
      expect(player.playbackRate).toBe(1.25);
    },
  );
});

// A playlist of three loaded and playing on a fresh service.
async function playing(platform: 'android' | 'web' = 'android') {
  const set = setUp(platform);
  const loaded = set.service.loadPlaylist([A, B, C]);
  await settle();
  await loaded;
  await set.service.resume();
  return set;
}

const sourceOf = (player: { source: unknown }) => player.source;

describe('repeat', () => {
  it.each(['android', 'web'] as const)(
    'on %s, plays the same line again at its end, and moves on once turned off',
    async (platform) => {
      const { service, player } = await playing(platform);
      service.setOptions({ repeat: true });
      const first = sourceOf(player);
      for (let round = 0; round < 2; round++) {
        player.finish();
        await settle();
        expect(service.getSnapshot().index).toBe(0);
        expect(sourceOf(player)).toBe(first);
        expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
        expect(player.playing).toBe(true);
      }
      service.setOptions({ repeat: false });
      player.finish();
      await settle();
      expect(service.getSnapshot().index).toBe(1);
      expect(player.playing).toBe(true);
    },
  );

  it('leaves a single recording to end', async () => {
    const { service, player } = setUp();
    service.setOptions({ repeat: true });
    const played = service.play(A);
    await settle();
    await played;
    player.finish();
    await settle();
    expect(player.calls).not.toContain('seekTo 0');
    expect(service.isPlaying).toBe(false);
  });
});
