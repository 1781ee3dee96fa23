// The learner's practice choices in the shared player: speed, repeat and the learner's turn.
// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../__mocks__/expo-audio';
import type * as AudioPlayerModule from './audio_player';

const A = 'assets/aac/L01_01.aac';
const B = 'assets/aac/L01_02.aac';
const C = 'assets/aac/L01_03.aac';

// A fresh service (the shared instance is per module) over a fresh fake player.
function setUp(platform: 'android' | 'web' = 'android') {
  // Both variables are filled inside the callback below, which runs synchronously, so the definite
  // assignment marks hold by the time they are read.
  let audio!: typeof AudioPlayerModule;
  let fake!: typeof FakeAudioModule;
  // The service and the fake are loaded in one isolated registry, so the fake read here is the
  // same copy the service imports. Loaded apart, the test would watch a player list the service
  // does not use.
  jest.isolateModules(() => {
    audio = jest.requireActual<typeof AudioPlayerModule>('./audio_player');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fake = require('expo-audio') as typeof FakeAudioModule;
  });
  // The order matters: the platform is set before the instance is read, and the player list is
  // read after it, so that its last entry belongs to this service.
  fake.fakeAudio.platform = platform;
  const service = audio.AudioPlayerService.instance;
  const player = fake.fakeAudio.players[fake.fakeAudio.players.length - 1]!;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  return { fake, service, player };
}

// Loads complete on a timer of the fake player.
const settle = () => jest.advanceTimersByTimeAsync(10);

beforeEach(() => {
  // These three stay real, so queued promise steps still run while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed, so none carries over
  // into the next test.
  jest.clearAllTimers();
  jest.useRealTimers();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('expo-audio') as typeof FakeAudioModule).fakeAudio.reset();
});

describe('the speed of the shared player', () => {
  it.each(['android', 'web'] as const)(
    'on %s, is set with the pitch kept, and kept across loads, moves and single recordings',
    async (platform) => {
      const { service, player } = setUp(platform);
      // The rate is set before anything is loaded and must reach the player at once, not at the
      // first load.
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
      // The move above went from the first line to the second; this ending makes the service go on
      // to the third by itself, and the rate must survive that path too.
      player.finish();
      await settle();
      expect(player.source).not.toBe(null);
      expect(player.playbackRate).toBe(0.75);

      const played = service.play(A);
      await settle();
      await played;
      expect(player.playbackRate).toBe(0.75);
      expect(service.getPracticeSnapshot().options.rate).toBe(0.75);

      // A change made after a recording has been loaded takes effect without another load.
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
      // Two rounds, because a repeat that worked just once would pass a single one.
      for (let round = 0; round < 2; round++) {
        player.finish();
        await settle();
        expect(service.getSnapshot().index).toBe(0);
        expect(sourceOf(player)).toBe(first);
        // The two newest calls must be the rewind and the start, in that order, with no other call
        // between or after them.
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

  // Repeat belongs to the playlist: a recording started with play() ends without a rewind, even
  // with the option on.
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

describe("the learner's turn", () => {
  // The fake's recordings last 2 s: a turn of 3 s at the normal rate.
  async function atTurn(rate = 1) {
    const set = await playing();
    set.service.setOptions({ yourTurn: true, rate });
    set.player.finish();
    // Advancing by zero runs the queued steps without using up time, so the turn has begun with
    // its full length left.
    await jest.advanceTimersByTimeAsync(0);
    return set;
  }
  const index = (service: { getSnapshot: () => { index: number | null } }) =>
    service.getSnapshot().index;
  const turnOf = (service: { getPracticeSnapshot: () => { wait: unknown } }) =>
    service.getPracticeSnapshot().wait;

  // Both rows fit the playing time of the line plus one second: 2 s / 1 + 1 s = 3000 ms, and 2 s /
  // 0.5 + 1 s = 5000 ms.
  it.each([
    [1, 3000],
    [0.5, 5000],
  ])('at rate %p, waits %p ms after a line, then plays the next', async (rate, ms) => {
    const { service, player } = await atTurn(rate);
    const replaced = player.calls.length;
    expect(turnOf(service)).toEqual({ ms, leftMs: ms, running: true });
    // The service counts as playing during the turn, although the line itself has ended.
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(index(service)).toBe(0);
    // An unchanged call count shows that the player is left alone for the whole wait.
    expect(player.calls).toHaveLength(replaced);
    // The first millisecond ends the turn; the other ten let the next line load.
    await jest.advanceTimersByTimeAsync(1 + 10);
    expect(index(service)).toBe(1);
    expect(player.playing).toBe(true);
    expect(turnOf(service)).toBeNull();
  });

  it('stands still while paused, and goes on from where it stood', async () => {
    const { service } = await atTurn();
    await jest.advanceTimersByTimeAsync(1000);
    await service.pause();
    // One of the three seconds has passed, so 2000 ms are left, and the minute that follows while
    // paused must not reduce them.
    expect(turnOf(service)).toEqual({ ms: 3000, leftMs: 2000, running: false });
    await jest.advanceTimersByTimeAsync(60000);
    expect(index(service)).toBe(0);
    await service.resume();
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(index(service)).toBe(0);
    // Together with the 1999 ms before, this makes 2010: the 2000 that were left and 10 for the
    // load.
    await jest.advanceTimersByTimeAsync(11);
    expect(index(service)).toBe(1);
  });

  it.each([
    ['Next', 'seekToNext', 1],
    ['Previous', 'seekToPrevious', 0],
    ['Back to first line', 'seekToFirst', 0],
  ] as const)('is cut short by %s', async (_name, move, to) => {
    const { service, player } = await atTurn();
    if (to === 0 && move === 'seekToPrevious') {
      // Previous from the second line's turn.
      await jest.advanceTimersByTimeAsync(3010);
      player.finish();
      await jest.advanceTimersByTimeAsync(0);
    }
    const moved = service[move]();
    await settle();
    await moved;
    expect(turnOf(service)).toBeNull();
    expect(index(service)).toBe(to);
    expect(player.playing).toBe(true);
    // Nothing of the turn is left to fire.
    const calls = player.calls.length;
    // Ten seconds is well beyond a full turn of three, so a timer left behind by the cut turn
    // would show up as an extra player call.
    await jest.advanceTimersByTimeAsync(10000);
    expect(player.calls).toHaveLength(calls);
  });

  it('leaves nothing pending once stopped', async () => {
    const { service, player } = await atTurn();
    await service.stop();
    expect(turnOf(service)).toBeNull();
    const calls = player.calls.length;
    await jest.advanceTimersByTimeAsync(10000);
    expect(player.calls).toHaveLength(calls);
    // Stopping ends the turn without moving on, so the index stays on the line that was just
    // heard.
    expect(index(service)).toBe(0);
    expect(service.isPlaying).toBe(false);
  });

  it('plays the same line again after the turn on repeat, and ends after the last', async () => {
    const { service, player } = await atTurn();
    // Repeat is switched on after the turn has started, so the choice must be looked at when the
    // turn ends, not when it begins.
    service.setOptions({ repeat: true });
    await jest.advanceTimersByTimeAsync(3000);
    expect(index(service)).toBe(0);
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    service.setOptions({ repeat: false });
    // With repeat off, each ending is followed by a turn of 3000 ms and a load of 10, which takes
    // the index from 0 to 1 and then to 2.
    for (const at of [1, 2]) {
      player.finish();
      await jest.advanceTimersByTimeAsync(3010);
      expect(index(service)).toBe(at);
    }
    player.finish();
    await jest.advanceTimersByTimeAsync(0);
    // The last line gets its turn as well: playing stays true after its end and turns false once
    // the 3000 ms are over.
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(service.isPlaying).toBe(false);
    expect(turnOf(service)).toBeNull();
  });
});
