// The learner's practice in the shared player: the choices for the run, the learner's part in a
// playlist, and the waits for the learner to speak. The player asks at each turning point of a
// playlist what comes next; a wait that ends by itself tells the player through its host.

import { storeListeners } from '../models/store_listeners';

// The learner's choices for the run. The rate is that of every recording, with the pitch kept;
// `repeat` plays each item of a playlist again at its end instead of moving on; `yourTurn` waits
// after each item of a playlist as long as it lasted, and a second more, for the learner to say it;
// `thenHear` plays each of the learner's own lines after the learner has said it.
export type PlaybackOptions = {
  readonly rate: number;
  readonly repeat: boolean;
  readonly yourTurn: boolean;
  readonly thenHear: boolean;
};

// A wait for the learner: how long it lasts, how much of it is left when it last ran or stopped,
// and whether it runs (it stands still while the player is paused).
export type TurnWait = { readonly ms: number; readonly leftMs: number; readonly running: boolean };

// The practice side of the player, a store of its own: a new object whenever it changes. `part`
// holds the playlist items that are the learner's to say; null when there are none.
export type PracticeSnapshot = {
  readonly options: PlaybackOptions;
  readonly wait: TurnWait | null;
  readonly part: readonly number[] | null;
};

// What the player does next: play the current item from where it stands, play it again from its
// start, move on to the next item, stand completed after the last, or nothing (a wait holds it).
export type PracticeStep = 'play' | 'replay' | 'next' | 'end' | 'none';

// Where the player's sequence stands.
export type PracticePosition = {
  readonly index: number | null;
  readonly count: number;
  // A playlist, not a single recording: only a playlist is practised.
  readonly playlist: boolean;
  readonly playing: boolean;
};

export type PracticeHost = {
  position(): PracticePosition;
  // Carries out the step that a wait's end decided.
  take(step: PracticeStep): void;
};

const TURN_EXTRA_MS = 1000;

// The wait's length for a recording of `seconds` at `rate`: as long as it plays, and a second more.
const waitMs = (seconds: number, rate: number): number =>
  Math.round(((Number.isFinite(seconds) && seconds > 0 ? seconds : 0) * 1000) / rate) +
  TURN_EXTRA_MS;

/** Listen's practice: its options and the part taken, and at each turn what plays next and when. */
export class Practice {
  private _snapshot: PracticeSnapshot = {
    options: { rate: 1, repeat: false, yourTurn: false, thenHear: false },
    wait: null,
    part: null,
  };
  // After an item (the learner says it again), or before one of the learner's own (the learner says
  // it first).
  private _kind: 'turn' | 'part' | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _since = 0;
  // The current item has played or been waited for since the player came to it: a resume goes on
  // from there instead of coming to it again.
  private _begun = false;
  private readonly _listeners = storeListeners();

  constructor(private readonly _host: PracticeHost) {}

  // For useSyncExternalStore.
  readonly subscribe = this._listeners.subscribe;

  readonly getSnapshot = (): PracticeSnapshot => this._snapshot;

  get options(): PlaybackOptions {
    return this._snapshot.options;
  }

  get waiting(): boolean {
    return this._snapshot.wait !== null;
  }

  get begun(): boolean {
    return this._begun;
  }

  // Whether the current item of the playlist is the learner's to say.
  isOwn(index = this._host.position().index): boolean {
    const { playlist } = this._host.position();
    return playlist && index !== null && (this._snapshot.part?.includes(index) ?? false);
  }

  // A change of option applies from the next turning point; Your turn turned off during a turn
  // ends it at once.
  setOptions(change: Partial<PlaybackOptions>): PracticeStep {
    this._update({ options: { ...this._snapshot.options, ...change } });
    if (change.yourTurn !== false || this._kind !== 'turn') return 'none';
    this._drop();
    return this._afterItem();
  }

  // A wait before an item that is no longer the learner's gives way to the item itself.
  setPart(items: readonly number[] | null): PracticeStep {
    this._update({ part: items === null || items.length === 0 ? null : [...items] });
    if (this._kind !== 'part' || this.isOwn()) return 'none';
    this._drop();
    if (this._host.position().playing) return 'play';
    this._begun = false;
    return 'none';
  }

  // The player is about to play the current item from where it stands: tells whether it may. The
  // learner's own line is not played but waited for, which needs its length (`seconds`, null while
  // it loads).
  mayPlay(seconds: number | null): boolean {
    if (this.waiting) return false;
    if (this._begun || !this.isOwn()) {
      this._begun = true;
      return true;
    }
    if (seconds === null) return false;
    this._begun = true;
    this._start('part', seconds);
    return false;
  }

  // The current item played to its end.
  finished(seconds: number): PracticeStep {
    const { playlist, playing } = this._host.position();
    // The learner's own line was said before it played.
    if (this.options.yourTurn && playlist && playing && !this.isOwn()) {
      this._start('turn', seconds);
      return 'none';
    }
    return this._afterItem();
  }

  // The player came to another item, or to another sequence: any wait is over.
  moved(): void {
    this._drop();
    this._begun = false;
  }

  // A stop, or a move that stays at the current item, cuts its wait short: the item is come to
  // afresh at the next play. Tells whether there was one.
  cut(): boolean {
    if (!this._drop()) return false;
    this._begun = false;
    return true;
  }

  // Back to the start of the current item: tells whether the player comes to it afresh (and plays
  // it again, or waits for it), as when a wait is cut short or the line is the learner's.
  restart(): boolean {
    const again = this.cut() || this.isOwn();
    if (again) this._begun = false;
    return again;
  }

  // Next with nowhere to go: a wait ends there as if it had run out, without the model line.
  skip(): PracticeStep {
    return this._drop() ? this._afterItem() : 'none';
  }

  // The player pauses: a wait stands still with what is left of it.
  hold(): void {
    const wait = this._snapshot.wait;
    if (wait === null || !wait.running) return;
    this._clearTimer();
    const leftMs = Math.max(0, wait.leftMs - (Date.now() - this._since));
    this._update({ wait: { ...wait, leftMs, running: false } });
  }

  // The player plays again: a wait goes on. Tells whether there was one.
  run(): boolean {
    const wait = this._snapshot.wait;
    if (wait === null) return false;
    if (wait.running) return true;
    this._since = Date.now();
    this._timer = setTimeout(() => this._ran(), wait.leftMs);
    this._update({ wait: { ...wait, running: true } });
    return true;
  }

  private _start(kind: 'turn' | 'part', seconds: number): void {
    const ms = waitMs(seconds, this.options.rate);
    this._kind = kind;
    this._update({ wait: { ms, leftMs: ms, running: false } });
    this.run();
  }

  private _ran(): void {
    this._timer = null;
    const kind = this._kind;
    if (!this._drop()) return;
    // Then hear: the model line plays, and the playlist goes on at its end.
    if (kind === 'part' && this.options.thenHear) this._host.take('play');
    else this._host.take(this._afterItem());
  }

  // After an item, or after the learner's turn: the same again on repeat (the learner's own line is
  // waited for again), else the next item, else the end.
  private _afterItem(): PracticeStep {
    const { index, count, playlist } = this._host.position();
    this._begun = false;
    if (this.options.repeat && playlist && index !== null) return 'replay';
    if (index !== null && index < count - 1) return 'next';
    return 'end';
  }

  // Ends a wait without going on; tells whether there was one.
  private _drop(): boolean {
    if (this._snapshot.wait === null) return false;
    this._clearTimer();
    this._kind = null;
    this._update({ wait: null });
    return true;
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _update(change: Partial<PracticeSnapshot>): void {
    this._snapshot = { ...this._snapshot, ...change };
    this._listeners.notify();
  }
}
