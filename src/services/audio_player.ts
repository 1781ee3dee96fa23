import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { assetSource } from './asset_store';
import { scaffoldMessengerKey } from './message_bar';

export type ProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export type PlayerState = {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
};

export type Subscription = {
  // Stops the deliveries; the returned promise completes once no further value will arrive.
  cancel(): Promise<void>;
};

// A stream of state: a new subscriber gets the current value first, then every change.
export type StateStream<T> = {
  listen(onData: (value: T) => void): Subscription;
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

// The learner's choices for the run. The rate is that of every recording, with the pitch kept;
// `repeat` plays each item of a playlist again at its end instead of moving on; `yourTurn` waits
// after each item of a playlist as long as it lasted, and a second more, for the learner to say it.
export type PlaybackOptions = {
  readonly rate: number;
  readonly repeat: boolean;
  readonly yourTurn: boolean;
};

// The learner's turn after an item: how long it lasts, how much of it is left when it last ran
// or stopped, and whether it runs (it stands still while the player is paused).
export type TurnWait = { readonly ms: number; readonly leftMs: number; readonly running: boolean };

// The practice side of the player, a store of its own: a new object whenever it changes.
export type PracticeSnapshot = {
  readonly options: PlaybackOptions;
  readonly wait: TurnWait | null;
};

const TURN_EXTRA_MS = 1000;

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

// What the learner is told when the browser will not start playback without a tap of theirs.
export const PLAY_REFUSED = 'the browser did not allow playback to start';

const LOAD_TIMEOUT_MS = 20000;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// The one audio player of the app, shared by every screen. It plays a sequence of packaged
// recordings (one for `play`, several for `loadPlaylist`) on a single expo-audio player, which
// reports a failed load only through its status events.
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
  private _practice: PracticeSnapshot = {
    options: { rate: 1, repeat: false, yourTurn: false },
    wait: null,
  };
  private _nowPlaying: NowPlaying | null = null;
  private _onLockScreen = false;
  // The player's own playing flag as its last status gave it.
  private _nativePlaying = false;
  private _turnTimer: ReturnType<typeof setTimeout> | null = null;
  private _turnSince = 0;
  private readonly _practiceListeners = new Set<() => void>();
  private readonly _listeners = new Set<() => void>();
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
  readonly subscribe = (listener: () => void): (() => void) => {
    // Its own entry, so that a listener subscribed twice is two subscriptions.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  readonly getSnapshot = (): PlayerSnapshot => this._snapshot;

  // The practice store, for useSyncExternalStore like the player's own.
  readonly subscribePractice = (listener: () => void): (() => void) => {
    const entry = () => listener();
    this._practiceListeners.add(entry);
    return () => {
      this._practiceListeners.delete(entry);
    };
  };

  readonly getPracticeSnapshot = (): PracticeSnapshot => this._practice;

  // The tags of the loaded items ("item_0", …); null for a single recording.
  get tags(): readonly (string | null)[] {
    return this._tags;
  }

  // Whether the player holds these paths as a playlist (not, say, one recording that `play`
  // loaded since).
  holdsPlaylist(paths: readonly string[]): boolean {
    const items = this._snapshot.items;
    return (
      this._tags[0] != null &&
      items.length === paths.length &&
      items.every((item, i) => item === paths[i])
    );
  }

  get isPlaying(): boolean {
    return this._snapshot.playing;
  }

  get playerStateStream(): StateStream<PlayerState> {
    return this._stream((snapshot) => snapshot.state);
  }

  get currentIndexStream(): StateStream<number | null> {
    return this._stream((snapshot) => snapshot.index);
  }

  // Kept for every source loaded from now on: each new source starts at the player's own rate.
  setOptions(change: Partial<PlaybackOptions>): void {
    this._updatePractice({ options: { ...this._practice.options, ...change } });
    this._applyRate();
    // Turned off during a turn: the playlist goes on at once.
    if (change.yourTurn === false && this._dropTurn()) this._afterItem();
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
    } catch (error) {
      this._error('loadPlaylist', `${paths.length} items`, error);
    }
  }

  // An item that failed is loaded again first: the player would otherwise say it plays while
  // nothing sounds. That load's failure is reported here, like a load of `play`.
  async resume(): Promise<void> {
    if (this.isPlaying) return;
    if (this._practice.wait !== null) {
      this._setPlaying(true);
      this._runTurn();
      return;
    }
    const index = this._snapshot.index;
    this._setPlaying(true);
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
    this._player.play();
  }

  pause(): Promise<void> {
    this._holdTurn();
    this._setPlaying(false);
    this._player.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._dropTurn();
    this._player.pause();
    this._setState({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  // A move during the learner's turn cuts it short; one that cannot move ends it there.
  async seekToNext(): Promise<void> {
    const index = this._snapshot.index;
    if (index !== null && index >= this._snapshot.items.length - 1 && this._dropTurn()) {
      this._afterItem();
    }
    if (index === null || index >= this._snapshot.items.length - 1) return;
    await this._moveTo(index + 1);
  }

  async seekToPrevious(): Promise<void> {
    const index = this._snapshot.index;
    if (index === 0 && this._dropTurn()) this._replay();
    if (index === null || index <= 0) return;
    await this._moveTo(index - 1);
  }

  async seekToFirst(): Promise<void> {
    if (this._snapshot.items.length === 0) return;
    if (this._snapshot.index === 0 && this._dropTurn()) this._replay();
    else if (this._snapshot.index === 0) await this._player.seekTo(0);
    else await this._moveTo(0);
  }

  // Moves to the start of item `index` of the loaded sequence (kept within it), or back to the
  // start of the current one; a playing player goes on playing there.
  async seekToItem(index: number): Promise<void> {
    const count = this._snapshot.items.length;
    if (count === 0) return;
    const target = Math.min(Math.max(Math.trunc(index), 0), count - 1);
    if (target !== this._snapshot.index) await this._moveTo(target);
    else if (this._dropTurn()) this._replay();
    else await this._player.seekTo(0);
  }

  // Loads a new sequence standing at its first item, replacing whatever the player held.
  private async _loadSequence(items: string[], tags: (string | null)[], start = 0): Promise<void> {
    this._dropTurn();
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
    this._dropTurn();
    this._setIndex(index);
    await this._loadItem(index);
    if (this.isPlaying) this._player.play();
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
    if (status.didJustFinish) this._onItemFinished(status.duration);
  }

  // The phone's lock screen plays and pauses the player itself, past the app: a change of the
  // player's own flag that the app did not ask for is the learner's, and the app follows it.
  private _followLockScreen(status: AudioStatus): void {
    const was = this._nativePlaying;
    this._nativePlaying = status.playing;
    if (!this._onLockScreen || this._pending !== null || status.playing === was) return;
    if (!status.isLoaded || status.isBuffering || status.didJustFinish) return;
    if (this._practice.wait !== null) {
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

  // At the end of an item the sequence goes on with the next (or the same again, on repeat);
  // after the last it stops there.
  private _onItemFinished(seconds: number): void {
    if (this._practice.options.yourTurn && this._tags[0] != null && this.isPlaying) {
      this._startTurn(seconds);
    } else {
      this._afterItem();
    }
  }

  private _afterItem(): void {
    const index = this._snapshot.index;
    if (this._practice.options.repeat && this._tags[0] != null && index !== null) {
      this._replay();
    } else if (index !== null && index < this._snapshot.items.length - 1) {
      void this._moveTo(index + 1).catch((error: unknown) =>
        this._error('play', this._snapshot.items[index + 1]!, error),
      );
    } else {
      this._setState({ playing: false, processingState: 'completed' });
    }
  }

  // The learner's turn after an item of `seconds`: as long as it played at the chosen rate, and a
  // second more.
  private _startTurn(seconds: number): void {
    const played = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
    const ms = Math.round((played * 1000) / this._practice.options.rate) + TURN_EXTRA_MS;
    this._updatePractice({ wait: { ms, leftMs: ms, running: false } });
    this._runTurn();
  }

  private _runTurn(): void {
    const wait = this._practice.wait;
    if (wait === null || wait.running) return;
    this._turnSince = Date.now();
    this._turnTimer = setTimeout(() => {
      this._turnTimer = null;
      if (this._dropTurn()) this._afterItem();
    }, wait.leftMs);
    this._updatePractice({ wait: { ...wait, running: true } });
  }

  private _holdTurn(): void {
    const wait = this._practice.wait;
    if (wait === null || !wait.running) return;
    if (this._turnTimer !== null) clearTimeout(this._turnTimer);
    this._turnTimer = null;
    const leftMs = Math.max(0, wait.leftMs - (Date.now() - this._turnSince));
    this._updatePractice({ wait: { ...wait, leftMs, running: false } });
  }

  // Ends the learner's turn without going on; tells whether there was one.
  private _dropTurn(): boolean {
    if (this._practice.wait === null) return false;
    if (this._turnTimer !== null) clearTimeout(this._turnTimer);
    this._turnTimer = null;
    this._updatePractice({ wait: null });
    return true;
  }

  // The current item again from its start, playing if the player plays.
  private _replay(): void {
    const path = this._snapshot.items[this._snapshot.index ?? -1] ?? '';
    this._player
      .seekTo(0)
      .then(() => {
        if (this.isPlaying) this._player.play();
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

  private _applyRate(): void {
    this._player.shouldCorrectPitch = true;
    this._player.setPlaybackRate(this._practice.options.rate, 'high');
  }

  private _updatePractice(change: Partial<PracticeSnapshot>): void {
    this._practice = { ...this._practice, ...change };
    for (const listener of [...this._practiceListeners]) listener();
  }

  private _setPlaying(playing: boolean): void {
    this._setState({ ...this._snapshot.state, playing });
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
    for (const listener of [...this._listeners]) listener();
  }

  // A stream of one part of the snapshot: a new subscriber gets its value first, then every change
  // of it, each after the change has been made.
  private _stream<T>(part: (snapshot: PlayerSnapshot) => T): StateStream<T> {
    return {
      listen: (onData) => {
        let live = true;
        const deliver = (value: T) =>
          queueMicrotask(() => {
            if (live) onData(value);
          });
        let last = part(this._snapshot);
        deliver(last);
        const unsubscribe = this.subscribe(() => {
          const value = part(this._snapshot);
          if (value === last) return;
          last = value;
          deliver(value);
        });
        return {
          cancel: () => {
            live = false;
            unsubscribe();
            return Promise.resolve();
          },
        };
      },
    };
  }

  private _error(operation: string, argument: string, error: unknown): void {
    const text = messageOf(error);
    console.debug(`AudioPlayerService.${operation}("${argument}") failed: ${text}`);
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
