// The fake's types only; its module comes from the registry (fakeModule below).
// eslint-disable-next-line jest/no-mocks-import
import type * as FakeAudioModule from '../../__mocks__/expo-audio';
import type * as AudioPlayerModule from './audio_player';
import type * as AssetStoreModule from './asset_store';
import type * as MessageBarModule from './message_bar';

/**
 * The asset map under jest must hold these three keys: `sourceOf` and `failOn` look them up in the
 * real store, which throws for an unknown one.
 */
const A = 'assets/aac/L01_01.aac';
const B = 'assets/aac/L01_02.aac';
const C = 'assets/aac/L01_03.aac';

// The fake expo-audio of the current module registry, the one the service imports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const fakeModule = () => require('expo-audio') as typeof FakeAudioModule;

// A fresh service (the shared instance is per module) over a fresh fake player.
function setUp() {
  let audio!: typeof AudioPlayerModule;
  let fake!: typeof FakeAudioModule;
  let store!: typeof AssetStoreModule;
  let bars!: typeof MessageBarModule;
  // The four modules are loaded in one isolated registry, so they share their state: the bar host
  // a test attaches and the failures it sets are the ones the service meets.
  jest.isolateModules(() => {
    audio = jest.requireActual<typeof AudioPlayerModule>('./audio_player');
    fake = fakeModule();
    store = jest.requireActual<typeof AssetStoreModule>('./asset_store');
    bars = jest.requireActual<typeof MessageBarModule>('./message_bar');
  });
  const service = audio.AudioPlayerService.instance;
  // Read after `instance`, because the service makes its player on first use. The newest player in
  // the fake's list is then the service's own.
  const player = fake.fakeAudio.players[fake.fakeAudio.players.length - 1]!;
  // Keeps the output quiet and records the lines, which are how the tests see a reported failure.
  const log = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const shown: { text: string; durationMs: number }[] = [];
  // Not attached by default, so a test that wants message bars has to ask for a host. It returns
  // what `attach` returns, the function that detaches it again.
  const attachHost = () =>
    bars.scaffoldMessengerKey.attach({ showMessageBar: (bar) => shown.push(bar) });
  // A source may be a number or a URL, while the fake's call log holds text, hence the string.
  const sourceOf = (path: string) => String(store.assetSource(path));
  // The player will fail to load this recording with the player's error text.
  const failOn = (path: string, error: string) =>
    fake.fakeAudio.failures.set(store.assetSource(path), error);
  // Counts the loads that reached the player. A count that stays put shows that a command did not
  // load anything.
  const replaced = () => player.calls.filter((call) => call.startsWith('replace')).length;
  return { audio, fake, service, player, log, shown, attachHost, sourceOf, failOn, replaced };
}

type Service = ReturnType<typeof setUp>['service'];

// Every value a stream delivers, as it arrives.
function record<T>(stream: {
  listen: (on: (value: T) => void) => { cancel: () => Promise<void> };
}) {
  // Filled as values are delivered, so a test settles first and then looks at the array.
  const values: T[] = [];
  const subscription = stream.listen((value) => values.push(value));
  return { values, subscription };
}

/**
 * A zero timer fires once the pending microtasks have run, so values delivered through promises
 * have arrived by then. It needs real timers; under fake ones it would not resolve by itself.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('AudioPlayerService', () => {
  it('is one instance with one player, made on first use', () => {
    let audio!: typeof AudioPlayerModule;
    let fake!: typeof FakeAudioModule;
    jest.isolateModules(() => {
      audio = jest.requireActual<typeof AudioPlayerModule>('./audio_player');
      fake = fakeModule();
    });
    // Compared as a difference, so players already in the fake's list do not matter. The second
    // access to `instance` must not add another.
    const before = fake.fakeAudio.players.length;
    const first = audio.AudioPlayerService.instance;
    expect(audio.AudioPlayerService.instance).toBe(first);
    expect(fake.fakeAudio.players.length).toBe(before + 1);
  });

  it('leaves the player alone for an empty playlist', async () => {
    const { service, player, log } = setUp();
    await service.loadPlaylist([]);
    // Not even the pause that opens other playlist loads: what is in the player is left as it was.
    expect(player.calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('loads a playlist standing at its first item, not playing', async () => {
    const { service, player, sourceOf } = setUp();
    // Recorded from before the load, so that the null of an empty service is seen ahead of the 0.
    const index = record(service.currentIndexStream);
    await service.loadPlaylist([A, B, C]);
    expect(service.tags).toEqual(['item_0', 'item_1', 'item_2']);
    // The order matters: the player is paused before the new source goes in, so that loading alone
    // starts no sound.
    expect(player.calls).toEqual(['pause', `replace ${sourceOf(A)}`]);
    expect(player.currentTime).toBe(0);
    expect(service.isPlaying).toBe(false);
    await settle();
    expect(index.values).toEqual([null, 0]);
  });

  it('moves through the playlist, clamped at both ends, keeping the playing flag', async () => {
    const { service, player, sourceOf, replaced } = setUp();
    await service.loadPlaylist([A, B, C]);
    // Already at the first item, so the command neither loads it again nor rewinds it; the one
    // replace counted is that of the playlist.
    await service.seekToPrevious();
    expect(replaced()).toBe(1);
    expect(player.calls).not.toContain('seekTo 0');

    await service.resume();
    await service.seekToNext();
    await service.seekToNext();
    // A replaced source has to be told to play again, which is how the playing flag survives a
    // move.
    expect(player.calls.slice(-2)).toEqual([`replace ${sourceOf(C)}`, 'play']);
    await service.seekToNext();
    // One load and two moves make three; the third `seekToNext` stood at the last item and did not
    // wrap round.
    expect(replaced()).toBe(3);
    expect(service.isPlaying).toBe(true);

    await service.seekToFirst();
    // `sourceOf` gives text. A registry number is turned back into a number here, while a URL
    // gives NaN and falls back to the text.
    expect(player.source).toBe(Number(sourceOf(A)) || sourceOf(A));
    expect(service.isPlaying).toBe(true);
    // Now at the first item already, so it rewinds instead of loading.
    await service.seekToFirst();
    expect(player.calls.at(-1)).toBe('seekTo 0');
  });

  it('loads a playlist standing at a given item, and tells whether it holds a playlist', async () => {
    const { service, player, sourceOf } = setUp();
    await service.loadPlaylist([A, B, C], 2);
    expect(player.source).toBe(Number(sourceOf(C)));
    expect(service.isPlaying).toBe(false);
    // A new array with the same paths counts as the same playlist, so the comparison is by content
    // and not by identity.
    expect(service.holdsPlaylist([A, B, C])).toBe(true);
    expect(service.holdsPlaylist([A, B])).toBe(false);
    await service.seekToPrevious();
    expect(player.source).toBe(Number(sourceOf(B)));
    await service.play(A);
    // One recording started by `play` is not a playlist, even when its path matches a playlist of
    // one.
    expect(service.holdsPlaylist([A])).toBe(false);
  });

  it('remembers where a playlist stood once a recording replaced it, until another loads', async () => {
    const { service } = setUp();
    await service.loadPlaylist([A, B, C]);
    expect(service.placeIn([A, B, C])).toBe(0);
    await service.seekToNext();
    await service.seekToNext();
    await service.play(A);
    // This index belongs to the single recording. The place in the old playlist, 2, is kept apart
    // from it and is asked for with `placeIn`.
    expect(service.getSnapshot().index).toBe(0);
    expect(service.placeIn([A, B, C])).toBe(2);
    expect(service.placeIn([A, B])).toBeNull();
    await service.loadPlaylist([A, B]);
    // Loading another playlist drops the remembered place, also for a list that begins with the
    // same items.
    expect(service.placeIn([A, B, C])).toBeNull();
    expect(service.placeIn([A, B])).toBe(0);
  });

  describe('once the last item of a playlist has played', () => {
    // Starts at the last item so that a single `finish` ends the playlist. The state is checked
    // here so that the tests below start from a known one: completed and not playing.
    async function atEnd() {
      const set = setUp();
      await set.service.loadPlaylist([A, B, C], 2);
      await set.service.resume();
      set.player.finish();
      await settle();
      expect(set.service.getSnapshot().state).toEqual({
        playing: false,
        processingState: 'completed',
      });
      return set;
    }

    it('starts again at its first item on resume, and a pause then holds it there', async () => {
      const { service, player, sourceOf, replaced } = await atEnd();
      await service.resume();
      expect(player.calls.slice(-2)).toEqual([`replace ${sourceOf(A)}`, 'play']);
      expect(service.getSnapshot()).toMatchObject({ playing: true, index: 0 });
      await service.pause();
      // Counted after the pause, to show that the next resume goes on with the first item and does
      // not take the playlist for ended and load it once more.
      const loads = replaced();
      await service.resume();
      expect(replaced()).toBe(loads);
      expect(player.calls.at(-1)).toBe('play');
      expect(service.getSnapshot().index).toBe(0);
    });

    // Both moves leave the index at 2, one because it is clamped there and one because it names
    // that item. Having moved is what counts: resume then plays the last item rather than starting
    // over.
    it.each([
      ['seekToNext', 2, (service: Service) => service.seekToNext()],
      ['seekToItem of the last', 2, (service: Service) => service.seekToItem(2)],
    ])('plays where %s stood it', async (_name, index, move) => {
      const { service, player } = await atEnd();
      await move(service);
      await service.resume();
      expect(player.calls.at(-1)).toBe('play');
      expect(service.getSnapshot()).toMatchObject({ playing: true, index });
    });
  });

  it('does nothing on seekToFirst with nothing loaded', async () => {
    const { service, player } = setUp();
    // With no item there is nothing to rewind and nowhere to move, so the player must not be
    // touched and neither call may fail.
    await service.seekToFirst();
    await service.seekToNext();
    expect(player.calls).toEqual([]);
  });

  it('replaces a playlist with the one recording that play loads, and starts it', async () => {
    const { service, player, sourceOf, replaced } = setUp();
    await service.loadPlaylist([A, B, C]);
    await service.play(C);
    // A recording from `play` carries a null tag, where playlist items have `item_0` and so on.
    expect(service.tags).toEqual([null]);
    expect(player.calls.slice(-2)).toEqual([`replace ${sourceOf(C)}`, 'play']);
    expect(service.isPlaying).toBe(true);
    await service.seekToNext();
    // The playlist's load and that of `play` make two. The old items are gone, so there is no next
    // one to go to.
    expect(replaced()).toBe(2);
  });

  it('reports the playing flag of play requests, pauses and stops', async () => {
    const { service } = setUp();
    const states = record(service.playerStateStream);
    expect(service.isPlaying).toBe(false);
    await service.loadPlaylist([A]);
    await service.resume();
    expect(service.isPlaying).toBe(true);
    await service.pause();
    expect(service.isPlaying).toBe(false);
    await service.resume();
    // Stops while playing; after a pause the flag would already be false and the check would prove
    // nothing.
    await service.stop();
    expect(service.isPlaying).toBe(false);
    await settle();
    expect(states.values[0]).toEqual({ playing: false, processingState: 'idle' });
    // Checks the first state, the last and that a playing one came in between, leaving open how
    // many states a command passes through.
    expect(states.values.map((state) => state.playing)).toContain(true);
    expect(states.values.at(-1)?.playing).toBe(false);
  });

  it('goes on with the next item when one ends, and stops after the last', async () => {
    const { service, player, sourceOf } = setUp();
    await service.loadPlaylist([A, B]);
    await service.resume();
    // Ends the recording as if played through, with no command to the service: the move to the
    // next item has to come from the service itself.
    player.finish();
    await settle();
    expect(player.calls.slice(-2)).toEqual([`replace ${sourceOf(B)}`, 'play']);
    expect(service.isPlaying).toBe(true);
    player.finish();
    await settle();
    expect(service.isPlaying).toBe(false);
  });

  it('gives each subscriber the current value first and stops after a cancellation', async () => {
    const { service } = setUp();
    await service.loadPlaylist([A, B]);
    await service.seekToNext();
    const late = record(service.currentIndexStream);
    await settle();
    // A late subscriber gets the present index but not the null and the 0 that came before it.
    expect(late.values).toEqual([1]);
    await late.subscription.cancel();
    await service.seekToPrevious();
    await settle();
    expect(late.values).toEqual([1]);
    // Every access gives a stream of its own, so a caller that needs a stable one has to keep it.
    expect(service.currentIndexStream).not.toBe(service.currentIndexStream);
  });

  describe('as a store', () => {
    it('gives the same snapshot until something changes, then a new one, telling its listeners', async () => {
      const { service } = setUp();
      // Kept to be compared by identity. A caller that does so would take an equal but new object
      // for a change.
      const before = service.getSnapshot();
      expect(before).toEqual({
        state: { playing: false, processingState: 'idle' },
        playing: false,
        index: null,
        items: [],
      });
      const changes: unknown[] = [];
      const unsubscribe = service.subscribe(() => changes.push(service.getSnapshot()));
      // A pause of a paused player and a stop of a stopped one change nothing.
      await service.pause();
      await service.stop();
      expect(service.getSnapshot()).toBe(before);
      expect(changes).toEqual([]);

      await service.loadPlaylist([A, B]);
      const loaded = service.getSnapshot();
      expect(loaded).toEqual({
        state: { playing: false, processingState: 'ready' },
        playing: false,
        index: 0,
        items: [A, B],
      });
      // The listener reads the snapshot as it is told, so this also shows that the new snapshot is
      // in place before listeners are called. Just the last change is checked, as a load may tell
      // them more than once.
      expect(changes.at(-1)).toBe(loaded);
      expect(service.getSnapshot()).toBe(loaded);
      await service.resume();
      expect(service.getSnapshot()).toMatchObject({ playing: true, index: 0 });
      expect(service.getSnapshot().state).toEqual({ playing: true, processingState: 'ready' });

      unsubscribe();
      const told = changes.length;
      await service.seekToNext();
      expect(service.getSnapshot().index).toBe(1);
      // The service did move on to index 1, so an unchanged count means that the listener is gone
      // and not that nothing happened.
      expect(changes).toHaveLength(told);
    });

    it('tells one load from the next by the identity of its items, also for the same paths', async () => {
      const { service } = setUp();
      await service.loadPlaylist([A, B]);
      const first = service.getSnapshot().items;
      await service.loadPlaylist([A, B]);
      expect(service.getSnapshot().items).toEqual(first);
      expect(service.getSnapshot().items).not.toBe(first);
    });

    it('streams each part only when that part changes', async () => {
      const { service } = setUp();
      await service.loadPlaylist([A, B]);
      const index = record(service.currentIndexStream);
      const states = record(service.playerStateStream);
      await service.resume();
      await service.pause();
      await service.pause();
      await settle();
      expect(index.values).toEqual([0]);
      // The second pause adds no state, and neither the resume nor the pauses repeat the index.
      expect(states.values.map((state) => state.playing)).toEqual([false, true, false]);
    });

    it('calls each subscription once a change, and stops only the one that unsubscribed', async () => {
      const { service } = setUp();
      let calls = 0;
      // One function subscribed twice has to count as two subscriptions; a set of bare functions
      // would hold it once. The resume makes 2 calls, and after one unsubscribes the pause makes 1
      // more, 3 in all.
      const listener = () => calls++;
      const first = service.subscribe(listener);
      service.subscribe(listener);
      await service.resume();
      expect(calls).toBe(2);
      first();
      await service.pause();
      expect(calls).toBe(3);
    });
  });

  describe('failures', () => {
    it.each([
      [
        'a path that names no packaged recording',
        'play',
        'assets/aac/none.aac',
        'AudioPlayerService.play("assets/aac/none.aac") failed: no packaged asset "assets/aac/none.aac"',
      ],
      [
        'an undecodable file',
        'play',
        B,
        `AudioPlayerService.play("${B}") failed: Playback error (code 4)`,
      ],
      [
        'an undecodable playlist of one',
        'loadPlaylist',
        B,
        'AudioPlayerService.loadPlaylist("1 items") failed: Playback error (code 4)',
      ],
    ])('logs %s and shows it for 2000 ms', async (_name, operation, path, line) => {
      const { service, fake, log, shown, attachHost, failOn } = setUp();
      // Set for all three cases, though the first does not get that far: its path fails in the
      // asset store before the player sees a source.
      failOn(B, 'Playback error (code 4)');
      const detach = attachHost();
      // `play` and `loadPlaylist` report a failed load themselves and still resolve, so a caller
      // that does not catch causes no unhandled rejection.
      await expect(
        operation === 'play' ? service.play(path) : service.loadPlaylist([path]),
      ).resolves.toBeUndefined();
      // Detaching and resetting come before the expectations, so a failed one cannot skip them.
      detach();
      fake.fakeAudio.reset();
      expect(log).toHaveBeenCalledWith(line);
      // The bar shows the error alone, without the method and its argument, which go to the log.
      expect(shown).toEqual([
        { text: 'Audio error: ' + line.split(' failed: ')[1], durationMs: 2000 },
      ]);
      expect(service.isPlaying).toBe(false);
    });

    it.each([
      ['a recording that play loaded', A, async (service: Service) => service.play(A)],
      [
        'an item the playlist reached',
        B,
        async (service: Service) => {
          await service.loadPlaylist([A, B, C]);
          await service.resume();
          await service.seekToNext();
        },
      ],
    ])('reports %s that breaks off while it plays', async (_name, path, start) => {
      const { service, fake, player, log, shown, attachHost } = setUp();
      attachHost();
      await start(service);
      expect(service.isPlaying).toBe(true);
      const states = record(service.playerStateStream);
      // The recording had loaded and was playing, so no pending call can carry this error; the
      // service has to report it by itself.
      player.failPlaying('Playback error (code 3)');
      await settle();
      fake.fakeAudio.reset();
      // Compares the whole list, so a failure reported twice would show. The line names `play`
      // even for an item reached by `seekToNext`.
      expect(log.mock.calls).toEqual([
        [`AudioPlayerService.play("${path}") failed: Playback error (code 3)`],
      ]);
      expect(shown.map((bar) => bar.text)).toEqual(['Audio error: Playback error (code 3)']);
      expect(service.isPlaying).toBe(false);
      expect(states.values.at(-1)?.playing).toBe(false);
    });

    it('loads a failed item again on resume, reporting it if it fails again', async () => {
      const { service, fake, player, log, sourceOf, failOn } = setUp();
      failOn(B, 'Playback error (code 4)');
      await service.loadPlaylist([B, A]);
      // The playlist's own report. The resume below must add a second one, under its own name and
      // with the item's path.
      expect(log).toHaveBeenCalledTimes(1);
      const states = record(service.playerStateStream);
      await service.resume();
      await settle();
      expect(log).toHaveBeenLastCalledWith(
        `AudioPlayerService.resume("${B}") failed: Playback error (code 4)`,
      );
      expect(service.isPlaying).toBe(false);
      expect(states.values.at(-1)?.playing).toBe(false);

      // Once the file plays, a resume plays it.
      fake.fakeAudio.failures.clear();
      await service.resume();
      expect(player.calls.slice(-2)).toEqual([`replace ${sourceOf(B)}`, 'play']);
      expect(service.isPlaying).toBe(true);
      // Still the two earlier failures: a resume that works logs nothing.
      expect(log).toHaveBeenCalledTimes(2);
    });

    it('resumes a loaded item without loading it again', async () => {
      const { service, replaced } = setUp();
      await service.loadPlaylist([A, B]);
      await service.resume();
      await service.pause();
      await service.resume();
      expect(replaced()).toBe(1);
    });

    it('only logs while no message-bar host is attached', async () => {
      const { service, log, shown } = setUp();
      await service.play('assets/aac/none.aac');
      expect(log).toHaveBeenCalledTimes(1);
      expect(shown).toEqual([]);
    });

    it.each([
      ['a playlist', 'loadPlaylist("2 items")', (service: Service) => service.loadPlaylist([A, B])],
      ['a recording', `play("${A}")`, (service: Service) => service.play(A)],
    ])('logs %s whose load a newer one replaced, and shows nothing', async (_name, call, first) => {
      const { service, fake, player, log, shown, attachHost, sourceOf } = setUp();
      attachHost();
      // Held loads stay pending until `finishLoading`. This keeps the older load unfinished while
      // the newer one starts, so neither call can be awaited before then.
      fake.fakeAudio.holdLoads = true;
      const older = first(service);
      const newer = service.play(C);
      player.finishLoading();
      // The replaced load must settle too; one left pending would hang the test here.
      await Promise.all([older, newer]);
      fake.fakeAudio.reset();
      expect(log.mock.calls).toEqual([
        [`AudioPlayerService.${call} failed: loading was interrupted by a newer load`],
      ]);
      // An interrupted load is logged but kept off the message bar, since the newer recording took
      // over and plays.
      expect(shown).toEqual([]);
      expect(String(player.source)).toBe(sourceOf(C));
      expect(service.isPlaying).toBe(true);
    });

    it.each(['android', 'web'] as const)(
      'fails a move to a recording that does not load, also while playing (%s player)',
      async (platform) => {
        const { service, fake, failOn } = setUp();
        fake.fakeAudio.platform = platform;
        failOn(B, 'Playback error (code 4)');
        const states = record(service.playerStateStream);
        await service.loadPlaylist([A, B, C]);
        await service.resume();
        // Unlike `play` and `loadPlaylist`, a move passes its failure on to the caller.
        await expect(service.seekToNext()).rejects.toThrow('Playback error (code 4)');
        await settle();
        fake.fakeAudio.reset();
        // The playing flag was set when the move began, so it has to be taken back; otherwise the
        // service would claim to play a recording that never loaded.
        expect(states.values.at(-1)).toEqual({ playing: false, processingState: 'idle' });
        expect(service.isPlaying).toBe(false);
      },
    );

    it.each(['android', 'web'] as const)(
      'takes a move while playing as done only once the new recording loaded (%s player)',
      async (platform) => {
        const { service, fake, player } = setUp();
        fake.fakeAudio.platform = platform;
        await service.loadPlaylist([A, B, C]);
        await service.resume();
        // Set only now, so that the playlist's first item loads and plays at once and just the
        // move is held.
        fake.fakeAudio.holdLoads = true;
        let moved = false;
        const move = service.seekToNext().then(() => (moved = true));
        await settle();
        // The new source has been given to the player, but its load is still held. A move that
        // counted as done when the load was requested would fail here.
        expect(moved).toBe(false);
        player.finishLoading();
        await move;
        fake.fakeAudio.reset();
        expect(service.isPlaying).toBe(true);
      },
    );

    it('is not left loading after a path that names no packaged recording', async () => {
      const { service } = setUp();
      const states = record(service.playerStateStream);
      await service.play('assets/aac/none.aac');
      await settle();
      // The path fails before there is a source to load, so no event from the player could end a
      // loading state; the service has to return to idle by itself.
      expect(states.values.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    });

    it('hands the failures of transport commands to the caller', async () => {
      const { service, player, log } = setUp();
      await service.loadPlaylist([A, B]);
      // Works because the playlist stands at its first item, where `seekToFirst` rewinds through
      // `seekTo`; from another item it would replace the source.
      jest.spyOn(player, 'seekTo').mockRejectedValue(new Error('seek failed'));
      await expect(service.seekToFirst()).rejects.toThrow('seek failed');
      // The caller has the error, so logging it as well would report it twice.
      expect(log).not.toHaveBeenCalled();
    });
  });
});
