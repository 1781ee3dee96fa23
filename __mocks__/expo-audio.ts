// A stateful stand-in for expo-audio's player under jest: it keeps a source, a position and a
// playing flag, and reports loads, failures and the end of a recording through status events, as
// the real player does. Tests steer it through `fakeAudio`.
//
// It behaves like the player of one platform (`fakeAudio.platform`):
// - android: a status says `isLoaded` only once the source is ready; a replace while playing goes
//   on playing once the new source is ready, with a buffering status (not loaded) first.
// - web: every status says `isLoaded: true` (the element's own state is not looked at), only the
//   player's `isLoaded` property follows the replace; a replace while playing restarts playback at
//   once, so the new element's play event arrives before it has loaded, or failed.

import { useState } from 'react';

type Status = {
  id: string;
  isLoaded: boolean;
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  error: string | null;
};
type StatusListener = (status: Status) => void;
type Source = string | number | { uri: string } | null;

const sourceText = (source: Source) =>
  typeof source === 'object' && source !== null ? source.uri : String(source);

export class FakeAudioPlayer {
  source: Source;
  playing = false;
  isLoaded = false;
  currentTime = 0;
  duration = 2;
  playbackRate = 1;
  shouldCorrectPitch = false;
  readonly calls: string[] = [];
  private readonly listeners = new Set<StatusListener>();

  constructor(source: Source) {
    this.source = source;
  }

  get currentStatus(): Status {
    return this.status({});
  }

  addListener(event: string, listener: StatusListener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  replace(source: Source): void {
    this.calls.push(`replace ${sourceText(source)}`);
    this.source = source;
    this.isLoaded = false;
    this.currentTime = 0;
    // The web player makes a new media element for each source, at the normal rate.
    if (fakeAudio.platform === 'web') this.playbackRate = 1;
    const failure = fakeAudio.failures.get(source);
    if (this.playing) {
      // Both players resume by themselves; the web one tells it before anything has loaded.
      if (fakeAudio.platform === 'web') this.emit({ playing: true });
      else this.emit({ isLoaded: false, playing: true });
    }
    if (fakeAudio.holdLoads) return;
    // Loads complete a moment later, as a real file's would.
    setTimeout(() => {
      if (this.source !== source) return;
      if (failure !== undefined) this.fail(failure);
      else {
        this.isLoaded = true;
        this.emit({ isLoaded: true });
      }
    }, 0);
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
    this.emit({ playing: true });
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.emit({ playing: false });
  }

  setPlaybackRate(rate: number, pitchCorrectionQuality?: 'low' | 'medium' | 'high'): void {
    this.playbackRate = rate;
    if (pitchCorrectionQuality === 'high') this.shouldCorrectPitch = true;
  }

  // What the phone's lock screen shows of this player; null when it shows nothing.
  lockScreen: { title?: string; artist?: string } | null = null;

  setActiveForLockScreen(active: boolean, metadata?: { title?: string; artist?: string }): void {
    this.lockScreen = active ? { ...metadata } : null;
  }

  updateLockScreenMetadata(metadata: { title?: string; artist?: string }): void {
    if (this.lockScreen !== null) this.lockScreen = { ...metadata };
  }

  clearLockScreenControls(): void {
    this.lockScreen = null;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
    this.currentTime = seconds;
    this.emit({});
  }

  // Test controls ------------------------------------------------------------------------------

  // Completes a held load.
  finishLoading(): void {
    this.isLoaded = true;
    this.emit({ isLoaded: true });
  }

  failLoading(error: string): void {
    this.fail(error);
  }

  // The recording breaks off while it plays (a damaged or truncated file).
  failPlaying(error: string): void {
    this.fail(error);
  }

  private fail(error: string): void {
    this.playing = false;
    this.emit({ isLoaded: false, playing: false, error });
  }

  // The lock screen's play or pause key, which acts on the player alone.
  pressOnLockScreen(key: 'play' | 'pause'): void {
    if (this.lockScreen === null) throw new Error('nothing on the lock screen');
    this.playing = key === 'play';
    this.emit({ playing: this.playing });
  }

  // The current recording plays to its end.
  finish(): void {
    this.currentTime = this.duration;
    this.playing = false;
    this.emit({ playing: false, didJustFinish: true });
  }

  remove(): void {
    this.listeners.clear();
  }

  private status(change: Partial<Status>): Status {
    return {
      id: 'fake',
      isLoaded: fakeAudio.platform === 'web' ? true : this.isLoaded,
      playing: this.playing,
      currentTime: this.currentTime,
      duration: this.duration,
      didJustFinish: false,
      error: null,
      ...change,
    };
  }

  private emit(change: Partial<Status>): void {
    const status = this.status(change);
    for (const listener of [...this.listeners]) listener(status);
  }
}

export const fakeAudio = {
  players: [] as FakeAudioPlayer[],
  // Sources whose load fails, with the player's error text.
  failures: new Map<Source, string>(),
  // While set, loads wait for finishLoading() or failLoading().
  holdLoads: false,
  platform: 'android' as 'android' | 'web',
  // The microphone: there and allowed, refused by the learner, or missing.
  microphone: 'allowed' as 'allowed' | 'refused' | 'missing',
  recorders: [] as FakeAudioRecorder[],
  reset(): void {
    this.failures.clear();
    this.holdLoads = false;
    this.platform = 'android';
    this.microphone = 'allowed';
  },
};

// The recorder, as on a phone: the permission is asked first, a preparation opens the microphone
// (or fails when there is none), and each stop leaves a new file whose address is `uri`. A
// microphone that goes away stops the recording by itself; the web recorder's stop then never
// answers.
let recordings = 0;
export class FakeAudioRecorder {
  uri: string | null = null;
  isRecording = false;
  private prepared = false;
  private lost = false;
  private startedAt = 0;
  // What the recorder was asked, in order; a preparation while a player plays says so, since
  // the microphone would hear it.
  readonly calls: string[] = [];

  async prepareToRecordAsync(): Promise<void> {
    this.calls.push(
      fakeAudio.players.some((player) => player.playing) ? 'prepare over sound' : 'prepare',
    );
    this.lost = false;
    if (fakeAudio.microphone === 'missing') {
      throw Object.assign(new Error('no audio input device'), { name: 'NotFoundError' });
    }
    this.prepared = true;
  }

  record(): void {
    if (!this.prepared) throw new Error('the recorder was not prepared');
    this.calls.push('record');
    this.isRecording = true;
    this.startedAt = Date.now();
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.lost && fakeAudio.platform === 'web') return new Promise(() => {});
    this.isRecording = false;
    this.prepared = false;
    this.uri = `file:///cache/recording-${++recordings}.m4a`;
  }

  // Test control: the microphone is unplugged, or taken by another app, while it records.
  loseMicrophone(): void {
    if (!this.isRecording) throw new Error('not recording');
    this.isRecording = false;
    this.prepared = false;
    this.lost = true;
  }

  getStatus() {
    return {
      canRecord: this.prepared,
      isRecording: this.isRecording,
      durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
      mediaServicesDidReset: false,
      url: this.uri,
    };
  }
}

export function useAudioRecorder(): FakeAudioRecorder {
  const [recorder] = useState(() => {
    const made = new FakeAudioRecorder();
    fakeAudio.recorders.push(made);
    return made;
  });
  return recorder;
}

export async function requestRecordingPermissionsAsync() {
  const granted = fakeAudio.microphone !== 'refused';
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}

export const RecordingPresets = { HIGH_QUALITY: { extension: '.m4a' } };

export function createAudioPlayer(source: Source = null): FakeAudioPlayer {
  const player = new FakeAudioPlayer(source);
  fakeAudio.players.push(player);
  return player;
}

export type AudioPlayer = FakeAudioPlayer;
export type AudioStatus = Status;
export type AudioRecorder = FakeAudioRecorder;
