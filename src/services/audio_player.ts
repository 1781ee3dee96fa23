import { createAudioPlayer } from 'expo-audio';
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { assetSource } from './asset_store';

// The app-wide message-bar host key. A message bar is shown over whatever screen is current by the
// one host the app attaches here; a service reaches it without importing any UI.

export type MessageBarAction = {
  label: string;
  onPress: () => void;
};

export type MessageBar = {
  text: string;
  // Infinity: the bar stays until its action is taken or it is dismissed.
  durationMs: number;
  action?: MessageBarAction;
};

export type MessageBarHost = {
  showMessageBar(bar: MessageBar): void;
};

export class MessageBarHostKey {
  private _host: MessageBarHost | null = null;

  // The attached host, or null while none is.
  get currentHost(): MessageBarHost | null {
    return this._host;
  }

  // Attaches a host and returns the detach function; detaching a host that was replaced is a no-op.
  attach(host: MessageBarHost): () => void {
    this._host = host;
    return () => {
      if (this._host === host) this._host = null;
    };
  }
}

export const scaffoldMessengerKey = new MessageBarHostKey();

// ---- The audio service ---------------------------------------------------------------------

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

type Listener<T> = (value: T) => void;

// One value that changes over time, with subscribers that see it asynchronously.
class _StateChannel<T> {
  private readonly listeners = new Set<Listener<T>>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean,
  ) {}

  get value(): T {
    return this.current;
  }

  set(value: T): void {
    if (this.same(this.current, value)) return;
    this.current = value;
    for (const listener of [...this.listeners]) queueMicrotask(() => this.deliver(listener, value));
  }

  stream<R>(map: (value: T) => R): StateStream<R> {
    return {
      listen: (onData) => {
        const listener: Listener<T> = (value) => onData(map(value));
        this.listeners.add(listener);
        const first = this.current;
        queueMicrotask(() => this.deliver(listener, first));
        return {
          cancel: () => {
            this.listeners.delete(listener);
            return Promise.resolve();
          },
        };
      },
    };
  }

  private deliver(listener: Listener<T>, value: T): void {
    if (this.listeners.has(listener)) listener(value);
  }
}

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
  private _items: readonly string[] = [];
  private _tags: readonly (string | null)[] = [];
  private _load = 0;
  // The current item failed to load, or failed while it played: the player holds nothing that
  // can play, so a resume loads it again.
  private _failed = false;
  private _pending: { load: number; resolve: () => void; reject: (error: Error) => void } | null =
    null;
  private readonly _state = new _StateChannel<PlayerState>(
    { playing: false, processingState: 'idle' },
    (a, b) => a.playing === b.playing && a.processingState === b.processingState,
  );
  private readonly _index = new _StateChannel<number | null>(null, (a, b) => a === b);

  private constructor() {
    // The player's own defaults: no looping, nothing changed afterwards.
    this._player = createAudioPlayer(null);
    this._player.addListener('playbackStatusUpdate', (status) => this._onStatus(status));
    watchMediaPlayRejections((error) => this._onPlayRefused(error));
  }

  // The tags of the loaded items ("item_0", …); null for a single recording.
  get tags(): readonly (string | null)[] {
    return this._tags;
  }

  // Whether the player holds these paths as a playlist (not, say, one recording that `play`
  // loaded since).
  holdsPlaylist(paths: readonly string[]): boolean {
    const items = this._items;
    return (
      this._tags[0] != null &&
      items.length === paths.length &&
      items.every((item, i) => item === paths[i])
    );
  }

  get isPlaying(): boolean {
    return this._state.value.playing;
  }

  get playerStateStream(): StateStream<PlayerState> {
    return this._state.stream((state) => state);
  }

  get currentIndexStream(): StateStream<number | null> {
    return this._index.stream((index) => (index === null || index < 0 ? null : index));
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
    const index = this._index.value;
    this._setPlaying(true);
    if (this._failed && index !== null && index < this._items.length) {
      const path = this._items[index]!;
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
    this._setPlaying(false);
    this._player.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this._player.pause();
    this._state.set({ playing: false, processingState: 'idle' });
    return Promise.resolve();
  }

  async seekToNext(): Promise<void> {
    const index = this._index.value;
    if (index === null || index >= this._items.length - 1) return;
    await this._moveTo(index + 1);
  }

  async seekToPrevious(): Promise<void> {
    const index = this._index.value;
    if (index === null || index <= 0) return;
    await this._moveTo(index - 1);
  }

  async seekToFirst(): Promise<void> {
    if (this._items.length === 0) return;
    if (this._index.value === 0) await this._player.seekTo(0);
    else await this._moveTo(0);
  }

  // Loads a new sequence standing at its first item, replacing whatever the player held.
  private async _loadSequence(items: string[], tags: (string | null)[], start = 0): Promise<void> {
    this._items = items;
    this._tags = tags;
    // Paused first: a player that was playing would start the new source by itself.
    this._player.pause();
    this._setPlaying(false);
    this._index.set(start);
    await this._loadItem(start);
  }

  // Moves within the loaded sequence; a playing player goes on playing there.
  private async _moveTo(index: number): Promise<void> {
    this._index.set(index);
    await this._loadItem(index);
    if (this.isPlaying) this._player.play();
  }

  private async _loadItem(index: number): Promise<void> {
    const path = this._items[index]!;
    const load = ++this._load;
    this._pending?.reject(new LoadInterruptedError());
    this._pending = null;
    this._failed = false;
    this._state.set({ playing: this.isPlaying, processingState: 'loading' });
    try {
      await new Promise<void>((resolve, reject) => {
        // Only packaged recordings can be played; any other path fails like a missing file.
        const source = assetSource(path);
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
      });
    } catch (error) {
      // Nothing is loaded now, unless a newer load has taken over.
      if (load === this._load) {
        this._failed = true;
        this._state.set({ playing: false, processingState: 'idle' });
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
      this._state.set({ playing: false, processingState: 'idle' });
      const path = this._items[this._index.value ?? -1];
      if (path !== undefined) this._error('play', path, new Error(status.error));
      return;
    }
    // A status can say "loaded" of a source that is not the new one: the web player says so on
    // every event, and a replace while playing sends the new element's play event before it has
    // loaded anything. The player's own flag follows the replace on every platform.
    if (pending && status.isLoaded && this._player.isLoaded) {
      this._pending = null;
      this._state.set({ playing: this.isPlaying, processingState: 'ready' });
      pending.resolve();
    }
    if (status.didJustFinish) this._onItemFinished();
  }

  // At the end of an item the sequence goes on with the next; after the last it stops there.
  private _onItemFinished(): void {
    const index = this._index.value;
    if (index !== null && index < this._items.length - 1) {
      void this._moveTo(index + 1).catch((error: unknown) =>
        this._error('play', this._items[index + 1]!, error),
      );
    } else {
      this._state.set({ playing: false, processingState: 'completed' });
    }
  }

  // The browser refused a play request (no tap of the learner's came before it, as when the
  // playlist moves on by itself): the player does not play, and the learner is told.
  private _onPlayRefused(error: DOMException): void {
    if (!this.isPlaying) return;
    this._player.pause();
    this._setPlaying(false);
    const path = this._items[this._index.value ?? -1] ?? '';
    this._error('play', path, new Error(`${PLAY_REFUSED} (${error.message})`));
  }

  private _setPlaying(playing: boolean): void {
    this._state.set({ ...this._state.value, playing });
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
