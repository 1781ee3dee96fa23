import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { stateStream, storeListeners } from '../models/store_listeners';
import type { StateStream } from '../models/store_listeners';
import { assetSource } from './asset_store';
import { scaffoldMessengerKey } from './message_bar';
import { Practice } from './practice';
import type { PlaybackOptions, PracticeSnapshot, PracticeStep } from './practice';

export type { PlaybackOptions, PracticeSnapshot, TurnWait } from './practice';
export type { StateStream, Subscription } from '../models/store_listeners';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export type PlayerState = {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
};

// What the player holds and does, as one value: a new object whenever any part of it changes, the
// same object as long as nothing does.
export type PlayerSnapshot = {
  // As the player-state notifications report it.
  readonly state: PlayerState;
  // The state's playing flag.
  readonly playing: boolean;
  // The current item of the loaded sequence; null when there is none.
  readonly index: number | null;
  // The loaded sequence: a new array with every load, so it tells one load from the next.
  readonly items: readonly string[];
};

// What the system shows of a playlist that the app plays (the browser's media session, the
// phone's lock screen), and what its play, pause, previous and next keys do.
export type NowPlaying = {
  readonly title: string;
  readonly line: string;
  readonly playing: boolean;
  readonly actions: Readonly<Record<MediaKey, () => void>>;
};

type MediaKey = 'play' | 'pause' | 'previoustrack' | 'nexttrack';
const MEDIA_KEYS: readonly MediaKey[] = ['play', 'pause', 'previoustrack', 'nexttrack'];

type SnapshotChange = { state?: PlayerState; index?: number | null; items?: readonly string[] };

const sameState = (a: PlayerState, b: PlayerState) =>
  a.playing === b.playing && a.processingState === b.processingState;

// A negative index, like none, means no current item.
const currentIndex = (index: number | null): number | null =>
  index === null || index < 0 ? null : index;

class LoadInterruptedError extends Error {
  constructor() {
    super('loading was interrupted by a newer load');
  }
}

/** What the learner is told when the browser will not start playback without a tap of theirs. */
export const PLAY_REFUSED = 'the browser did not allow playback to start';

const LOAD_TIMEOUT_MS = 20000;

const samePaths = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * The one audio player of the app, shared by every screen. It plays a sequence of packaged
 * recordings (one for `play`, several for `loadPlaylist`) on a single expo-audio player, which
 * reports a failed load only through its status events.
 */
export class AudioPlayerService {
  private static _instance: AudioPlayerService | undefined;

  static get instance(): AudioPlayerService {
    return (AudioPlayerService._instance ??= new AudioPlayerService());
  }

  private readonly _player: AudioPlayer;
  private _tags: readonly (string | null)[] = [];
  private _load = 0;
  // The current item failed to load, or failed while it played: the player holds nothing that
  // can play, so a resume loads it again.
  private _failed = false;
  private _pending: { load: number; resolve: () => void; reject: (error: Error) => void } | null =
    null;
  private _snapshot: PlayerSnapshot = {
    state: { playing: false, processingState: 'idle' },
    playing: false,
    index: null,
    items: [],
  };
  // Decides what a playlist plays next; the service plays it.
  private readonly _practice = new Practice({
    position: () => ({
      index: this._snapshot.index,
      count: this._snapshot.items.length,
      playlist: this._tags[0] != null,
      playing: this.isPlaying,
    }),
    take: (step) => this._take(step),
  });
  // Where the player last stood in the newest playlist it loaded, kept once `play` replaces it.
  private _place: { items: readonly string[]; index: number } | null = null;
  private _nowPlaying: NowPlaying | null = null;
  private _onLockScreen = false;
  // The player's own playing flag as its last status gave it.
  private _nativePlaying = false;
  private readonly _listeners = storeListeners();
  // The learner's own recording (a blob: URL on the web, a cache file on a phone): the one
  // address besides the packaged recordings that the player may load.
  private _recorded: string | null = null;

  private constructor() {
    // The player's own defaults: no looping, nothing changed afterwards.
    this._player = createAudioPlayer(null);
    this._player.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
    watchMediaPlayRejections((error) => this._onPlayRefused(error));
  }

  // For useSyncExternalStore: `listener` is called after every change of the snapshot; the
  // returned function stops that.
  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): PlayerSnapshot => this._snapshot;

  // The practice store, for useSyncExternalStore like the player's own.
  readonly subscribePractice = this._practice.subscribe;

  readonly getPracticeSnapshot = (): PracticeSnapshot => this._practice.getSnapshot();

  // The tags of the loaded items ("item_0", …); null for a single recording.
  get tags(): readonly (string | null)[] {
    return this._tags;
  }

  // Whether the player holds these paths as a playlist (not, say, one recording that `play`
  // loaded since).
  holdsPlaylist(paths: readonly string[]): boolean {
    return this._tags[0] != null && samePaths(this._snapshot.items, paths);
  }

  // The item at which the player last stood in a playlist of these paths, also after `play` has
  // replaced it; null when it never held them or has loaded another playlist since.
  placeIn(paths: readonly string[]): number | null {
    const place = this._place;
    return place !== null && samePaths(place.items, paths) ? place.index : null;
  }

  get isPlaying(): boolean {
    return this._snapshot.playing;
  }

  get playerStateStream(): StateStream<PlayerState> {
    return stateStream(this.subscribe, () => this._snapshot.state);
  }

  get currentIndexStream(): StateStream<number | null> {
    return stateStream(this.subscribe, () => this._snapshot.index);
  }

  // Kept for every source loaded from now on: each new source starts at the player's own rate.
  setOptions(change: Partial<PlaybackOptions>): void {
    const step = this._practice.setOptions(change);
    this._applyRate();
    this._take(step);
  }

  // The items of the loaded playlist that the learner says (null or none: nobody). The player
  // waits at each of them instead of playing it.
  setPart(items: readonly number[] | null): void {
    this._take(this._practice.setPart(items));
  }

  // Shows `now` in the system's media controls, or takes the app's entry away (null). On the web
  // the media session takes our keys; the phone's lock screen (expo-audio's) offers play and
  // pause of the player itself.
  setNowPlaying(now: NowPlaying | null): void {
    const before = this._nowPlaying;
    this._nowPlaying = now;
    if (before === null && now === null) return;
    if (Platform.OS === 'web') {
      const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
      if (session === undefined) return;
      session.metadata =
        now === null ? null : new MediaMetadata({ title: now.title, artist: now.line });
      session.playbackState = now === null ? 'none' : now.playing ? 'playing' : 'paused';
      for (const key of MEDIA_KEYS) {
        const action = now?.actions[key];
        try {
          session.setActionHandler(key, action === undefined ? null : () => action());
        } catch {
          // A browser without this key.
        }
      }
      return;
    }
    // The phone shows a notification for as long as it is active: only once the playlist plays.
    if (now === null) {
      if (this._onLockScreen) this._player.setActiveForLockScreen(false);
      this._onLockScreen = false;
      return;
    }
    const metadata = { title: now.title, artist: now.line };
    if (!this._onLockScreen) {
      this._onLockScreen = now.playing;
      if (now.playing) this._player.setActiveForLockScreen(true, metadata);
    } else if (before?.title !== now.title || before.line !== now.line) {
      this._player.updateLockScreenMetadata(metadata);
    }
  }

  async play(path: string): Promise<void> {
    try {
      await this._loadSequence([path], [null]);
      this._setPlaying(true);
      this._player.play();
    } catch (error) {
      this._error('play', path, error);
    }
  }

  // Plays the learner's recording in place of whatever the player held, reported like `play`.
  playRecorded(uri: string): Promise<void> {
    this._recorded = uri;
    return this.play(uri);
  }

  // The learner's recording goes away: the player lets go of it first if it holds it.
  dropRecorded(uri: string): void {
    if (this._recorded !== uri) return;
    this._recorded = null;
    if (this._snapshot.items.includes(uri)) void this.stop();
  }

  // Loads the paths as one playlist standing at the start of item `start` (the first unless
  // given), without playing.
  async loadPlaylist(paths: readonly string[], start = 0): Promise<void> {
    if (paths.length === 0) return;
    try {
      await this._loadSequence(
        [...paths],
        paths.map((_, i) => `item_${i}`),
        Math.min(Math.max(Math.trunc(start), 0), paths.length - 1),
      );
      // Play asked for during the load: the learner's own line is waited for once its length is known.
      if (this.isPlaying && !this._practice.begun) this._playHere();
    } catch (error) {
      this._error('loadPlaylist', `${paths.length} items`, error);
    }
  }

  // An item that failed is loaded again first: the player would otherwise say it plays while
  // nothing sounds. That load's failure is reported here, like a load of `play`. A playlist that
  // has played to its end starts again at its first item.
  async resume(): Promise<void> {
    if (this.isPlaying) return;
    const again = this._snapshot.state.processingState === 'completed' && this._tags[0] != null;
    this._setPlaying(true);
    if (this._practice.run()) return;
    if (again) {
      await this._moveTo(0).catch((error: unknown) =>
        this._error('resume', this._snapshot.items[0]!, error),
      );
      return;
    }
    const index = this._snapshot.index;
    if (this._failed && index !== null && index < this._snapshot.items.length) {
      const path = this._snapshot.items[index]!;
      try {
        await this._loadItem(index);
      } catch (error) {
        this._error('resume', path, error);
        return;
      }
      if (!this.isPlaying) return;
    }
    this._playHere();
  }

  pause(): Promise<void> {
    this._practice.hold();
    this._setPlaying(false);
    this._player.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._practice.cut();
    this._player.pause();
    this._setState({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  // A move during the learner's turn cuts it short; one that cannot move ends it there.
  async seekToNext(): Promise<void> {
    this._leaveEnd();
    const index = this._snapshot.index;
    if (index !== null && index >= this._snapshot.items.length - 1) {
      this._take(this._practice.skip());
    }
    if (index === null || index >= this._snapshot.items.length - 1) return;
    await this._moveTo(index + 1);
  }

  async seekToPrevious(): Promise<void> {
    this._leaveEnd();
    const index = this._snapshot.index;
    if (index === 0 && this._practice.cut()) this._replay();
    if (index === null || index <= 0) return;
    await this._moveTo(index - 1);
  }

  async seekToFirst(): Promise<void> {
    if (this._snapshot.items.length === 0) return;
    this._leaveEnd();
    if (this._snapshot.index === 0 && this._practice.restart()) this._replay();
    else if (this._snapshot.index === 0) await this._player.seekTo(0);
    else await this._moveTo(0);
  }

  // Moves to the start of item `index` of the loaded sequence (kept within it), or back to the
  // start of the current one; a playing player goes on playing there.
  async seekToItem(index: number): Promise<void> {
    const count = this._snapshot.items.length;
    if (count === 0) return;
    this._leaveEnd();
    const target = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    if (target !== this._snapshot.index) await this._moveTo(target);
    else if (this._practice.restart()) this._replay();
    else await this._player.seekTo(0);
  }

  // Loads a new sequence standing at its first item, replacing whatever the player held.
  private async _loadSequence(items: string[], tags: (string | null)[], start = 0): Promise<void> {
    this._practice.moved();
    this._tags = tags;
    this._update({ items });
    // Paused first: a player that was playing would start the new source by itself.
    this._player.pause();
    this._setPlaying(false);
    this._setIndex(start);
    await this._loadItem(start);
  }

  // Moves within the loaded sequence; a playing player goes on playing there.
  private async _moveTo(index: number): Promise<void> {
    this._practice.moved();
    // The learner's own line must not start by itself as a playing player takes it.
    if (this._practice.isOwn(index)) this._hush();
    this._setIndex(index);
    await this._loadItem(index);
    if (this.isPlaying) this._playHere();
  }

  // Plays the current item from where it stands, unless it is the learner's to say: then the
  // learner's wait starts, as long as the loaded line lasts.
  private _playHere(): void {
    const seconds = this._pending === null ? this._player.duration : null;
    if (this._practice.mayPlay(seconds)) this._player.play();
    else this._hush();
  }

  // Pauses the player alone, the service still playing: not a pause of the learner's.
  private _hush(): void {
    if (!this._player.playing) return;
    this._nativePlaying = false;
    this._player.pause();
  }

  private async _loadItem(index: number): Promise<void> {
    const path = this._snapshot.items[index]!;
    const load = ++this._load;
    this._pending?.reject(new LoadInterruptedError());
    this._pending = null;
    this._failed = false;
    this._setState({ playing: this.isPlaying, processingState: 'loading' });
    try {
      await new Promise<void>((resolve, reject) => {
        // Only packaged recordings and the learner's own can be played; any other path fails like a
        // missing file.
        const source = path === this._recorded ? { uri: path } : assetSource(path);
        const timer = setTimeout(() => {
          if (this._pending?.load === load) {
            this._pending = null;
            reject(new Error('the recording did not load'));
          }
        }, LOAD_TIMEOUT_MS);
        const settle = (then: () => void) => () => {
          clearTimeout(timer);
          then();
        };
        this._pending = {
          load,
          resolve: settle(resolve),
          reject: (error) => settle(() => reject(error))(),
        };
        this._player.replace(source);
        this._applyRate();
      });
    } catch (error) {
      // Nothing is loaded now, unless a newer load has taken over.
      if (load === this._load) {
        this._failed = true;
        this._setState({ playing: false, processingState: 'idle' });
      }
      throw error;
    }
  }

  private _onStatus(status: AudioStatus & { error?: string | null }): void {
    const pending = this._pending;
    if (status.error) {
      this._pending = null;
      if (pending) {
        pending.reject(new Error(status.error));
        return;
      }
      // A recording that breaks off while it plays (a truncated or damaged file): the learner is
      // told, and the controls say that nothing plays.
      this._failed = true;
      this._setState({ playing: false, processingState: 'idle' });
      const path = this._snapshot.items[this._snapshot.index ?? -1];
      if (path !== undefined) this._error('play', path, new Error(status.error));
      return;
    }
    // A status can say "loaded" of a source that is not the new one: the web player says so on
    // every event, and a replace while playing sends the new element's play event before it has
    // loaded anything. The player's own flag follows the replace on every platform.
    if (pending && status.isLoaded && this._player.isLoaded) {
      this._pending = null;
      this._setState({ playing: this.isPlaying, processingState: 'ready' });
      pending.resolve();
    }
    if (Platform.OS !== 'web') this._followLockScreen(status);
    if (status.didJustFinish) this._take(this._practice.finished(status.duration));
  }

  // The phone's lock screen plays and pauses the player itself, past the app: a change of the
  // player's own flag that the app did not ask for is the learner's, and the app follows it.
  private _followLockScreen(status: AudioStatus): void {
    const was = this._nativePlaying;
    this._nativePlaying = status.playing;
    if (!this._onLockScreen || this._pending !== null || status.playing === was) return;
    if (!status.isLoaded || status.isBuffering || status.didJustFinish) return;
    if (this._practice.waiting) {
      // Nothing plays during the learner's turn: play there goes on with the turn.
      if (status.playing) {
        this._nativePlaying = false;
        this._player.pause();
        void this.resume();
      }
      return;
    }
    if (status.playing === this.isPlaying) return;
    if (status.playing) this._setPlaying(true);
    else void this.pause();
  }

  // What the practice decided: the sequence goes on with the next item, plays the current one
  // (again), or stands completed after the last.
  private _take(step: PracticeStep): void {
    const index = this._snapshot.index;
    if (step === 'play') {
      this._player.play();
    } else if (step === 'replay') {
      this._replay();
    } else if (step === 'next' && index !== null) {
      void this._moveTo(index + 1).catch((error: unknown) =>
        this._error('play', this._snapshot.items[index + 1]!, error),
      );
    } else if (step === 'end') {
      this._setState({ playing: false, processingState: 'completed' });
    }
  }

  // The current item again from its start, playing if the player plays.
  private _replay(): void {
    const path = this._snapshot.items[this._snapshot.index ?? -1] ?? '';
    this._player
      .seekTo(0)
      .then(() => {
        if (this.isPlaying) this._playHere();
      })
      .catch((error: unknown) => this._error('play', path, error));
  }

  // The browser refused a play request (no tap of the learner's came before it, as when the
  // playlist moves on by itself): the player does not play, and the learner is told.
  private _onPlayRefused(error: DOMException): void {
    if (!this.isPlaying) return;
    this._player.pause();
    this._setPlaying(false);
    const path = this._snapshot.items[this._snapshot.index ?? -1] ?? '';
    this._error('play', path, new Error(`${PLAY_REFUSED} (${error.message})`));
  }

  // The learner hears their own recording at its own pace, whatever the speed of the others.
  private _applyRate(): void {
    const own = this._snapshot.items[this._snapshot.index ?? -1] === this._recorded;
    this._player.shouldCorrectPitch = true;
    this._player.setPlaybackRate(own ? 1 : this._practice.options.rate, 'high');
  }

  // Completed tells of a player that stopped after the last item; playing, it stands at one again.
  private _setPlaying(playing: boolean): void {
    const { processingState } = this._snapshot.state;
    this._setState({
      playing,
      processingState: playing && processingState === 'completed' ? 'ready' : processingState,
    });
  }

  // A move stands the player at an item: a play goes on there, not from the first item.
  private _leaveEnd(): void {
    const state = this._snapshot.state;
    if (state.processingState !== 'completed') return;
    this._setState({ ...state, processingState: 'ready' });
  }

  private _setState(state: PlayerState): void {
    this._update({ state });
  }

  private _setIndex(index: number): void {
    this._update({ index });
  }

  // A change that changes nothing leaves the snapshot as it was and tells no one.
  private _update(change: SnapshotChange): void {
    const before = this._snapshot;
    const state =
      change.state === undefined || sameState(change.state, before.state)
        ? before.state
        : change.state;
    const index = change.index === undefined ? before.index : currentIndex(change.index);
    const items = change.items ?? before.items;
    if (state === before.state && index === before.index && items === before.items) return;
    this._snapshot = { state, playing: state.playing, index, items };
    if (this._tags[0] != null && index !== null) this._place = { items, index };
    this._listeners.notify();
  }

  private _error(operation: string, argument: string, error: unknown): void {
    const text = messageOf(error);
    console.debug(`AudioPlayerService.${operation}("${argument}") failed: ${text}`);
    // The newer load goes on: nothing failed that the learner needs to hear of.
    if (error instanceof LoadInterruptedError) return;
    scaffoldMessengerKey.currentHost?.showMessageBar({
      text: 'Audio error: ' + text,
      durationMs: 2000,
    });
  }
}

// On the web the audio element's play() promise rejects unhandled, and the player does not look
// at it. A source that cannot play (NotSupportedError) also fails through the element's error
// event, which the service reports; a play cut short by a newer load (AbortError) is no failure;
// a play the browser refuses (NotAllowedError) is reported only here.
let mediaRejectionsWatched = false;
function watchMediaPlayRejections(onRefused: (error: DOMException) => void): void {
  if (mediaRejectionsWatched || Platform.OS !== 'web' || typeof window === 'undefined') return;
  mediaRejectionsWatched = true;
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    if (!(reason instanceof DOMException)) return;
    if (reason.name === 'NotSupportedError' || reason.name === 'AbortError') {
      event.preventDefault();
    } else if (reason.name === 'NotAllowedError') {
      event.preventDefault();
      onRefused(reason);
    }
  });
}
