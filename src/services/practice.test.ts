// The learner's practice in the shared player: speed, repeat, the learner's turn and the learner's
// part in a dialogue.
// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../__mocks__/expo-audio';
import type * as AssetStoreModule from './asset_store';
import type * as AudioPlayerModule from './audio_player';

const A = 'assets/aac/L01_01.aac';
const B = 'assets/aac/L01_02.aac';
const C = 'assets/aac/L01_03.aac';

// A fresh service (the shared instance is per module) over a fresh fake player.
function setUp(platform: 'android' | 'web' = 'android') {
  // All three modules are loaded in one isolated registry, so each test gets a new service
  // instance, and the paths looked up here give the same sources as the service uses. The callback
  // runs at once, which the compiler can't tell, hence the definite assignments.
  let audio!: typeof AudioPlayerModule;
  let fake!: typeof FakeAudioModule;
  let store!: typeof AssetStoreModule;
  jest.isolateModules(() => {
    audio = jest.requireActual<typeof AudioPlayerModule>('./audio_player');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fake = require('expo-audio') as typeof FakeAudioModule;
    store = jest.requireActual<typeof AssetStoreModule>('./asset_store');
  });
  // The platform is set before the service's instance is read, and the player is looked up only
  // after that, as the last one the fake has made.
  fake.fakeAudio.platform = platform;
  const service = audio.AudioPlayerService.instance;
  const player = fake.fakeAudio.players[fake.fakeAudio.players.length - 1]!;
  const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
  // Every recording the player has sounded, as its status events tell it.
  const heard = new Set<unknown>();
  // Collects sources from the status events that say playing, not from loads: a learner's line is
  // loaded for its length without being played, and must not count as heard.
  player.addListener('playbackStatusUpdate', (status) => {
    if (status.playing) heard.add(player.source);
  });
  const wasHeard = (path: string) => heard.has(store.assetSource(path));
  // Has to be called before the player comes to the recording, since the failure is met at its
  // load.
  const failOn = (path: string, error: string) =>
    fake.fakeAudio.failures.set(store.assetSource(path), error);
  return { fake, service, player, log, wasHeard, failOn };
}

// Loads complete on a timer of the fake player.
const settle = () => jest.advanceTimersByTimeAsync(10);

beforeEach(() => {
  // Date is faked along with setTimeout, so moving the timers on also moves the Date.now from
  // which Practice.hold works out what is left of a wait.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => {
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
      service.setOptions({ rate: 0.75 });
      expect(player.playbackRate).toBe(0.75);
      expect(player.shouldCorrectPitch).toBe(true);

      // The load is started, then the clock moved, and only then is the promise awaited. The load
      // ends on a fake timer, so awaiting it first would never return. The moves below follow the
      // same order.
      const loaded = service.loadPlaylist([A, B, C]);
      await settle();
      await loaded;
      expect(player.playbackRate).toBe(0.75);
      await service.resume();
      const moved = service.seekToNext();
      await settle();
      await moved;
      expect(player.playbackRate).toBe(0.75);
      // An end reached by playing loads the next item by another path than seekToNext, so the rate
      // is checked after it too.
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
      // With repeat on, Practice answers each end with a replay: the item is taken back to 0 and
      // played without a new load, so the source stays the same. The second round shows that a
      // replayed line is itself repeated.
      for (let round = 0; round < 2; round++) {
        player.finish();
        await settle();
        expect(service.getSnapshot().index).toBe(0);
        expect(sourceOf(player)).toBe(first);
        expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
        expect(player.playing).toBe(true);
      }
      // The option is read when an item ends, so turning it off leaves the playing line alone. At
      // its end index 0 is below the last index, 2, and the step is next.
      service.setOptions({ repeat: false });
      player.finish();
      await settle();
      expect(service.getSnapshot().index).toBe(1);
      expect(player.playing).toBe(true);
    },
  );

  // Practice answers replay only for a playlist, so the repeat option stays on here without
  // effect.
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
    // The options are set before the line finishes, because Practice decides at that moment
    // whether a turn follows. Advancing by 0 ms lets pending promises run without using up any of
    // the turn, so each test starts with the whole wait ahead.
    const set = await playing();
    set.service.setOptions({ yourTurn: true, rate });
    set.player.finish();
    await jest.advanceTimersByTimeAsync(0);
    return set;
  }
  const index = (service: { getSnapshot: () => { index: number | null } }) =>
    service.getSnapshot().index;
  const turnOf = (service: { getPracticeSnapshot: () => { wait: unknown } }) =>
    service.getPracticeSnapshot().wait;

  // The line's playing time is stretched by the rate, the extra second is not: 2000 / 1 + 1000 =
  // 3000 and 2000 / 0.5 + 1000 = 5000.
  it.each([
    [1, 3000],
    [0.5, 5000],
  ])('at rate %p, waits %p ms after a line, then plays the next', async (rate, ms) => {
    const { service, player } = await atTurn(rate);
    const replaced = player.calls.length;
    expect(turnOf(service)).toEqual({ ms, leftMs: ms, running: true });
    // The service counts as playing throughout a turn although the player is silent, so a pause
    // can still be asked for.
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(ms - 1);
    expect(index(service)).toBe(0);
    expect(player.calls).toHaveLength(replaced);
    // The first millisecond ends the turn, the other 10 give the next line time to load.
    await jest.advanceTimersByTimeAsync(1 + 10);
    expect(index(service)).toBe(1);
    expect(player.playing).toBe(true);
    expect(turnOf(service)).toBeNull();
  });

  it('stands still while paused, and goes on from where it stood', async () => {
    const { service } = await atTurn();
    await jest.advanceTimersByTimeAsync(1000);
    await service.pause();
    expect(turnOf(service)).toEqual({ ms: 3000, leftMs: 2000, running: false });
    // Pausing clears the timer and stores 3000 - 1000 = 2000 as what is left, so a minute spent
    // paused costs the learner nothing.
    await jest.advanceTimersByTimeAsync(60000);
    expect(index(service)).toBe(0);
    await service.resume();
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(1999);
    expect(index(service)).toBe(0);
    // After 1999 of the 2000 ms, 1 ms ends the turn and 10 ms load the next line.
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
      // The 3010 ms above are the first line's turn of 3000 and 10 for the load. Ending the second
      // line starts its turn at index 1, so that Previous has a line to go back to.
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
    // Much longer than the 3000 ms turn: a timer left over from it would add calls to the player.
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
    expect(index(service)).toBe(0);
    expect(service.isPlaying).toBe(false);
  });

  it('plays the same line again after the turn on repeat, and ends after the last', async () => {
    const { service, player } = await atTurn();
    // Repeat is read when the turn runs out, not when it began, so setting it during the turn is
    // soon enough: the step becomes replay instead of next.
    service.setOptions({ repeat: true });
    await jest.advanceTimersByTimeAsync(3000);
    expect(index(service)).toBe(0);
    expect(player.calls.slice(-2)).toEqual(['seekTo 0', 'play']);
    service.setOptions({ repeat: false });
    for (const at of [1, 2]) {
      player.finish();
      await jest.advanceTimersByTimeAsync(3010);
      expect(index(service)).toBe(at);
    }
    // The last line has its turn as well, so the service still plays for 3000 ms. Only then does
    // index 2 of a count of 3 give the step end.
    player.finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(service.isPlaying).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(service.isPlaying).toBe(false);
    expect(turnOf(service)).toBeNull();
  });
});

describe("the learner's part", () => {
  // Within this describe the type name Set means what setUp returns and hides the built-in one.
  type Set = Awaited<ReturnType<typeof setUp>>;
  type Step = 'play' | 'finish' | 'next' | 'previous' | 'first' | 'line 2';
  const steps: Record<Step, (set: Set) => Promise<void> | void> = {
    play: ({ service }) => service.resume(),
    finish: ({ player }) => player.finish(),
    next: ({ service }) => service.seekToNext(),
    previous: ({ service }) => service.seekToPrevious(),
    first: ({ service }) => service.seekToFirst(),
    'line 2': ({ service }) => service.seekToItem(1),
  };
  // Every step moves the fake clock on by the 10 ms of settle, also when nothing loads. A wait
  // begun by a step may thus have run for up to 10 ms when the step returns, which the exact
  // figures below take into account.
  const take = async (set: Set, taken: readonly Step[]) => {
    for (const step of taken) {
      const done = steps[step](set);
      await settle();
      await done;
    }
  };

  // The dialogue A B C loaded standing at line `start`, with the learner's part set.
  async function dialogue(part: readonly number[], start = 0, platform?: 'android' | 'web') {
    const set = setUp(platform);
    const loaded = set.service.loadPlaylist([A, B, C], start);
    await settle();
    await loaded;
    // The part is set while nothing plays, so no wait begins yet; the first one comes when the
    // player is about to play a line in the part.
    set.service.setPart(part);
    return set;
  }
  const PATHS = [A, B, C];
  const index = ({ service }: Set) => service.getSnapshot().index;
  const waitOf = ({ service }: Set) => service.getPracticeSnapshot().wait;
  // The fake's recordings last 2 s: a wait of 3 s at the normal rate.
  const waiting = (ms = 3000) => ({ ms, leftMs: ms, running: true });

  it('is shown in the practice snapshot, none for an empty list', async () => {
    const set = await dialogue([1, 2]);
    expect(set.service.getPracticeSnapshot().part).toEqual([1, 2]);
    // An empty list is stored as null, so readers have a single value for no part.
    set.service.setPart([]);
    expect(set.service.getPracticeSnapshot().part).toBeNull();
  });

  // The lengths follow from seconds * 1000 / rate + 1000: 3 s at rate 1 gives 4000, and 3 s at
  // rate 0.5 gives 6000 + 1000 = 7000.
  it.each([
    ['android', 1, 3, 4000],
    ['web', 1, 2, 3000],
    ['android', 0.5, 2, 5000],
    ['web', 0.5, 3, 7000],
  ] as const)(
    "on %s at rate %p, waits at the learner's line of %p s for %p ms without playing it, then goes on",
    async (platform, rate, seconds, ms) => {
      const set = await dialogue([1], 0, platform);
      set.service.setOptions({ rate });
      set.player.duration = seconds;
      await take(set, ['play', 'finish']);
      expect(index(set)).toBe(1);
      // leftMs is still the full length though some of the wait may have passed: the snapshot is
      // rewritten when a wait starts, stops or ends, not while it runs.
      expect(waitOf(set)).toEqual(waiting(ms));
      expect(set.service.isPlaying).toBe(true);
      // Stops 20 ms short, since the wait may have begun up to 10 ms before take returned.
      await jest.advanceTimersByTimeAsync(ms - 20);
      expect(index(set)).toBe(1);
      await jest.advanceTimersByTimeAsync(20 + 10);
      expect(index(set)).toBe(2);
      expect(waitOf(set)).toBeNull();
      expect(set.player.playing).toBe(true);
      expect(set.wasHeard(A) && set.wasHeard(C)).toBe(true);
      expect(set.wasHeard(B)).toBe(false);
    },
  );

  it.each([
    ['Play at the first line', [0], 0, ['play'], 0],
    ['Play after a move while paused', [1], 0, ['next', 'play'], 1],
    ['the line before ending', [1], 0, ['play', 'finish'], 1],
    ['Next', [1], 0, ['play', 'next'], 1],
    ['Previous', [0], 1, ['play', 'previous'], 0],
    ['Back to the first line', [0], 2, ['play', 'first'], 0],
    ['a line picked', [1], 2, ['play', 'line 2'], 1],
  ] as const)(
    'is waited for when the player comes to it by %s',
    async (_name, part, start, by, at) => {
      const set = await dialogue(part, start);
      await take(set, by);
      expect(index(set)).toBe(at);
      expect(waitOf(set)).toEqual(waiting());
      expect(set.player.playing).toBe(false);
      expect(set.wasHeard(PATHS[at]!)).toBe(false);
      await jest.advanceTimersByTimeAsync(3000);
      expect(index(set)).toBe(at + 1);
      expect(set.player.playing).toBe(true);
    },
  );

  it.each([
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ])(
    'with Your turn %p and Then hear %p, is waited for once, before the line, and the model line plays only if asked',
    async (yourTurn, thenHear) => {
      const set = await dialogue([1]);
      set.service.setOptions({ yourTurn, thenHear });
      const now = () => ({ index: index(set), wait: waitOf(set), playing: set.player.playing });
      await take(set, ['play', 'finish']);
      // The other speaker's line has its turn after it, if asked for.
      expect(now()).toEqual({ index: yourTurn ? 0 : 1, wait: waiting(), playing: false });
      await jest.advanceTimersByTimeAsync(yourTurn ? 3000 + 10 : 0);
      expect(now()).toEqual({ index: 1, wait: waiting(), playing: false });
      await jest.advanceTimersByTimeAsync(3000 + 10);
      // The model line plays after the learner's wait only with Then hear.
      expect(now()).toEqual({ index: thenHear ? 1 : 2, wait: null, playing: true });
      expect(set.wasHeard(B)).toBe(thenHear);
      // The model line's end goes straight to the next item: finished starts no turn after a line
      // of the learner's, who has said it already.
      await take(set, thenHear ? ['finish'] : []);
      // No turn after the learner's own line.
      expect(now()).toEqual({ index: 2, wait: null, playing: true });
    },
  );

  it('is waited for once it has loaded when Play comes during the load', async () => {
    const set = setUp();
    // Loads now stay open until finishLoading. A play during the load has no length to reckon a
    // wait from, so mayPlay refuses without marking the line as begun, and it can be come to
    // properly once it has loaded.
    set.fake.fakeAudio.holdLoads = true;
    const loaded = set.service.loadPlaylist([A, B, C], 1);
    set.service.setPart([1]);
    await set.service.resume();
    expect(waitOf(set)).toBeNull();
    set.player.finishLoading();
    await loaded;
    expect(waitOf(set)).toEqual(waiting());
    expect(set.wasHeard(B)).toBe(false);
  });

  it('is waited for again when the model line is taken back to its start', async () => {
    const set = await dialogue([0]);
    set.service.setOptions({ thenHear: true });
    await take(set, ['play']);
    await jest.advanceTimersByTimeAsync(3000);
    expect(set.player.playing).toBe(true);
    // No wait is running here, but restart also treats a line of the learner's as come to afresh.
    // Otherwise the line would still count as begun and would play on without a wait.
    await take(set, ['first']);
    expect(waitOf(set)).toEqual(waiting());
    expect(set.player.playing).toBe(false);
  });

  it('stands still while paused, and goes on from where it stood', async () => {
    const set = await dialogue([1], 1);
    await take(set, ['play']);
    await jest.advanceTimersByTimeAsync(1000);
    await set.service.pause();
    // The play step's settle took 10 ms and the advance 1000, so 3000 - 1010 = 1990 is left.
    expect(waitOf(set)).toEqual({ ms: 3000, leftMs: 1990, running: false });
    await jest.advanceTimersByTimeAsync(60000);
    expect(index(set)).toBe(1);
    await set.service.resume();
    expect(waitOf(set)).toEqual({ ms: 3000, leftMs: 1990, running: true });
    // Leaves 10 of the 1990 ms; the 20 that follow end the wait and load the next line.
    await jest.advanceTimersByTimeAsync(1980);
    expect(index(set)).toBe(1);
    await jest.advanceTimersByTimeAsync(20);
    expect(index(set)).toBe(2);
    expect(set.wasHeard(B)).toBe(false);
  });

  // Each row stands at the learner's line `from` 1 s into its wait, then moves.
  it.each([
    ['Next', [1], 1, 'next', 2, 'plays'],
    ["Next onto another of the learner's lines", [1, 2], 1, 'next', 2, 'waits'],
    ['Next at the last line', [2], 2, 'next', 2, 'ends'],
    ['Previous', [1], 1, 'previous', 0, 'plays'],
    ["Previous onto another of the learner's lines", [0, 1], 1, 'previous', 0, 'waits'],
    ['Previous at the first line', [0], 0, 'previous', 0, 'waits'],
    ['Back to the first line', [1], 1, 'first', 0, 'plays'],
  ] as const)('is cut short by %s', async (_name, part, from, move, to, then) => {
    const set = await dialogue(part, from);
    await take(set, ['play']);
    await jest.advanceTimersByTimeAsync(1000);
    await take(set, [move]);
    expect(index(set)).toBe(to);
    // A move onto a line of the learner's starts a new wait at full length. Next at the last line
    // ends the playlist as if the wait had run out, and Previous at the first line stays there and
    // waits anew.
    expect(waitOf(set)).toEqual(then === 'waits' ? waiting() : null);
    expect(set.service.isPlaying).toBe(then !== 'ends');
    expect(set.player.playing).toBe(then === 'plays');
    expect(set.wasHeard(PATHS[to]!)).toBe(then === 'plays');
    // Nothing of the first wait is left to fire, and a new one runs its full length.
    const calls = set.player.calls.length;
    // Chosen to lie between the two waits: the first had 1990 ms left at the move and would have
    // fired by now, while a new one of 3000 is still running.
    await jest.advanceTimersByTimeAsync(2500);
    expect(set.player.calls).toHaveLength(calls);
    expect(index(set)).toBe(to);
  });

  it.each([false, true])(
    'on repeat with Then hear %p, waits at the same line again',
    async (thenHear) => {
      const set = await dialogue([1], 1);
      set.service.setOptions({ repeat: true, thenHear });
      await take(set, ['play']);
      await jest.advanceTimersByTimeAsync(3000 + 10);
      // With Then hear the wait's end plays the model line, and repeat applies only when that line
      // has ended; without it, repeat applies as the wait runs out.
      if (thenHear) await take(set, ['finish']);
      expect(index(set)).toBe(1);
      expect(waitOf(set)).toEqual(waiting());
      expect(set.player.playing).toBe(false);
      // Both options are read when the running wait ends, so this same wait now leads on to the
      // next line, with no model line in between.
      set.service.setOptions({ repeat: false, thenHear: false });
      await jest.advanceTimersByTimeAsync(3000 + 10);
      expect(index(set)).toBe(2);
      expect(set.player.playing).toBe(true);
    },
  );

  it('completes after the last line when it is the learner’s, and starts again at Play, waiting at the first line if it is theirs too', async () => {
    const set = await dialogue([0, 2], 2);
    await take(set, ['play']);
    await jest.advanceTimersByTimeAsync(3000 + 10);
    expect(set.service.getSnapshot().state).toEqual({
      playing: false,
      processingState: 'completed',
    });
    expect(waitOf(set)).toBeNull();
    // Play after completion starts from index 0, which is in the part too, so it leads to a wait
    // and not to sound.
    await take(set, ['play']);
    expect(index(set)).toBe(0);
    expect(waitOf(set)).toEqual(waiting());
    expect(set.wasHeard(A)).toBe(false);
    expect(set.wasHeard(C)).toBe(false);
  });

  it.each([
    ['nobody', null],
    ['no line', []],
    ['another line', [0]],
  ] as const)('gives way to the line itself once the part is %s', async (_name, part) => {
    const set = await dialogue([1], 1);
    await take(set, ['play']);
    // The wait is dropped, and because the player counts as playing, setPart answers play: the
    // line sounds at once, without a load to settle.
    set.service.setPart(part);
    expect(waitOf(set)).toBeNull();
    expect(set.player.playing).toBe(true);
    expect(set.wasHeard(B)).toBe(true);
    await jest.advanceTimersByTimeAsync(10000);
    expect(index(set)).toBe(1);
  });

  it('gives way, while paused, to the line played at the next Play', async () => {
    const set = await dialogue([1], 1);
    await take(set, ['play']);
    await set.service.pause();
    // Paused, the wait is dropped but nothing may sound yet. The line is marked as not begun, and
    // the next play finds it no longer the learner's and lets it through.
    set.service.setPart(null);
    expect(waitOf(set)).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
    await take(set, ['play']);
    expect(waitOf(set)).toBeNull();
    expect(set.wasHeard(B)).toBe(true);
  });

  it.each([
    ['a stop', ({ service }: Set) => service.stop()],
    ['a new playlist', ({ service }: Set) => service.loadPlaylist([C, B])],
    ['a single recording', ({ service }: Set) => service.play(C)],
  ])('leaves nothing pending after %s', async (_name, then) => {
    const set = await dialogue([1], 1);
    await take(set, ['play']);
    const done = then(set);
    await settle();
    await done;
    expect(waitOf(set)).toBeNull();
    // No timer at all may be pending, so neither the wait nor a finished load has left one behind.
    expect(jest.getTimerCount()).toBe(0);
    expect(set.wasHeard(B)).toBe(false);
  });

  it('leaves a single recording alone', async () => {
    const set = await dialogue([0]);
    // A line counts as the learner's only in a playlist, so the same recording played singly is
    // not held back by the part.
    const played = set.service.play(A);
    await settle();
    await played;
    expect(waitOf(set)).toBeNull();
    expect(set.player.playing).toBe(true);
  });

  it("reports a learner's line that does not load, as any failed load", async () => {
    const set = await dialogue([1]);
    set.failOn(B, 'no such file');
    await take(set, ['play', 'finish']);
    expect(set.log).toHaveBeenCalledWith(expect.stringContaining('failed: no such file'));
    expect(waitOf(set)).toBeNull();
    expect(set.service.isPlaying).toBe(false);
  });

  it("goes on with the wait when the lock screen's play key is pressed during it", async () => {
    const set = await dialogue([1], 1);
    // The handlers do nothing, so it is not through them that the wait goes on after the key is
    // pressed.
    const keys = { play() {}, pause() {}, previoustrack() {}, nexttrack() {} };
    set.service.setNowPlaying({
      title: 'Lesson 1',
      line: 'Line 2 of 3',
      playing: true,
      actions: keys,
    });
    await take(set, ['play']);
    await set.service.pause();
    set.player.pressOnLockScreen('play');
    await jest.advanceTimersByTimeAsync(0);
    expect(set.service.isPlaying).toBe(true);
    // Only the 10 ms of the play step had run before the pause. The 3000 ms advanced next cover
    // the remaining 2990 and 10 for the load.
    expect(waitOf(set)).toEqual({ ...waiting(), leftMs: 3000 - 10 });
    expect(set.player.playing).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(index(set)).toBe(2);
  });
});
