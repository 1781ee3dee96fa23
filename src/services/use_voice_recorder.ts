import { RecordingPresets, requestRecordingPermissionsAsync, useAudioRecorder } from 'expo-audio';
import type { AudioRecorder } from 'expo-audio';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { AudioPlayerService } from './audio_player';
import { scaffoldMessengerKey } from './message_bar';
import { releaseRecording } from './release_recording';

/** A recording stops by itself after this long: a sentence, not a speech. */
export const MAX_RECORDING_MS = 15000;
const TICK_MS = 250;
const MESSAGE_MS = 4000;

export const MICROPHONE_REFUSED =
  "Recording needs the microphone: allow it in the browser's or phone's settings.";
export const NO_MICROPHONE = 'No microphone found.';
export const MICROPHONE_LOST = 'The microphone went away: the recording stopped.';

export type VoicePhase =
  | { readonly phase: 'idle' }
  // Asking for the microphone, or letting go of it.
  | { readonly phase: 'busy' }
  | { readonly phase: 'recording'; readonly elapsedMs: number }
  | { readonly phase: 'recorded'; readonly uri: string };

export const VOICE_IDLE: VoicePhase = { phase: 'idle' };

// What the recorder does and for whom: `owner` names the one thing (a card) it works for.
export type Voice = { readonly owner: number; readonly phase: VoicePhase };

type Attempt = {
  readonly owner: number;
  recording: boolean;
  uri: string | null;
  timers: (() => void)[];
};

/**
 * The learner's own voice, one recording at a time, kept in memory until it is discarded (or the
 * screen goes away); nothing is stored. A new recording or a discard replaces the attempt under
 * way, so a late answer of an older one finds itself replaced and lets go of what it got.
 */
export function useVoiceRecorder() {
  const recorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const [voice, setVoice] = useState<Voice | null>(null);
  const attempt = useRef<Attempt | null>(null);

  const stop = useCallback(async () => {
    const mine = attempt.current;
    if (mine === null || !mine.recording) return;
    mine.recording = false;
    clearTimers(mine);
    setVoice({ owner: mine.owner, phase: { phase: 'busy' } });
    const uri = await finish(recorder);
    if (attempt.current !== mine) {
      if (uri !== null) releaseRecording(uri);
      return;
    }
    if (uri === null) {
      attempt.current = null;
      setVoice(null);
      return;
    }
    mine.uri = uri;
    setVoice({ owner: mine.owner, phase: { phase: 'recorded', uri } });
  }, [recorder]);

  const discard = useCallback(() => {
    const mine = attempt.current;
    if (mine === null) return;
    attempt.current = null;
    setVoice(null);
    clearTimers(mine);
    if (mine.recording) {
      mine.recording = false;
      void finish(recorder).then((uri) => uri !== null && releaseRecording(uri));
    }
    if (mine.uri !== null) {
      AudioPlayerService.instance.dropRecorded(mine.uri);
      releaseRecording(mine.uri);
    }
  }, [recorder]);

  // The recorder stopped by itself (its microphone was unplugged, or taken): what it had is
  // dropped, and the learner may record again at once.
  const lost = useCallback(
    (mine: Attempt) => {
      if (attempt.current !== mine || !mine.recording) return;
      mine.recording = false;
      clearTimers(mine);
      attempt.current = null;
      setVoice(null);
      scaffoldMessengerKey.currentHost?.showMessageBar({
        text: MICROPHONE_LOST,
        durationMs: MESSAGE_MS,
      });
      letGo(recorder);
    },
    [recorder],
  );

  const start = useCallback(
    async (owner: number) => {
      discard();
      // The microphone would hear whatever the app plays.
      void AudioPlayerService.instance.pause();
      const mine: Attempt = { owner, recording: false, uri: null, timers: [] };
      attempt.current = mine;
      setVoice({ owner, phase: { phase: 'busy' } });
      const refusal = await prepare(recorder);
      if (refusal !== null) {
        if (attempt.current === mine) {
          attempt.current = null;
          setVoice(null);
        }
        scaffoldMessengerKey.currentHost?.showMessageBar({ text: refusal, durationMs: MESSAGE_MS });
        return;
      }
      if (attempt.current !== mine) {
        // Discarded while the microphone was being opened: it is closed again at once, unless a
        // newer recording has it already.
        if (attempt.current === null) void closeUnused(recorder);
        return;
      }
      try {
        recorder.record();
      } catch (error) {
        attempt.current = null;
        setVoice(null);
        scaffoldMessengerKey.currentHost?.showMessageBar({
          text: refusalText(error),
          durationMs: MESSAGE_MS,
        });
        return;
      }
      mine.recording = true;
      setVoice({ owner, phase: { phase: 'recording', elapsedMs: 0 } });
      // Lost only once it has been seen recording: a recorder slow to say it records is not cut.
      let seen = false;
      const ticker = setInterval(() => {
        const status = recorder.getStatus();
        if (status.isRecording) {
          seen = true;
          setVoice({ owner, phase: { phase: 'recording', elapsedMs: status.durationMillis } });
        } else if (seen) lost(mine);
      }, TICK_MS);
      const limit = setTimeout(() => void stop(), MAX_RECORDING_MS);
      mine.timers.push(
        () => clearInterval(ticker),
        () => clearTimeout(limit),
      );
    },
    [recorder, discard, stop, lost],
  );

  // Leaving the screen lets go of the recording.
  useEffect(() => discard, [discard]);

  return { voice, start, stop, discard };
}

function clearTimers(attempt: Attempt): void {
  for (const clear of attempt.timers.splice(0)) clear();
}

// Opens the microphone for a recording; null when it is ready, otherwise what the learner is told.
// On the web the browser asks when the recorder opens the microphone, and its answer tells a
// refusal from a missing microphone; asking first would open it twice and lose that difference.
async function prepare(recorder: AudioRecorder): Promise<string | null> {
  try {
    if (Platform.OS !== 'web') {
      const permission = await requestRecordingPermissionsAsync();
      if (!permission.granted) return MICROPHONE_REFUSED;
    }
    await recorder.prepareToRecordAsync();
    return null;
  } catch (error) {
    return refusalText(error);
  }
}

// The recorder's address of what it recorded; null (after telling the learner) when it failed.
async function finish(recorder: AudioRecorder): Promise<string | null> {
  try {
    await recorder.stop();
    return recorder.uri;
  } catch (error) {
    scaffoldMessengerKey.currentHost?.showMessageBar({
      text: `Recording failed: ${messageOf(error)}`,
      durationMs: MESSAGE_MS,
    });
    return null;
  }
}

// A recorder holds the microphone from its preparation on: a recording of nothing gives it back.
async function closeUnused(recorder: AudioRecorder): Promise<void> {
  try {
    recorder.record();
  } catch {
    return;
  }
  const uri = await finish(recorder);
  if (uri !== null) releaseRecording(uri);
}

// A recorder that stopped by itself is stopped once more to be reset, without waiting: the web
// recorder has let go of what it had and would never answer; a phone's leaves a file to delete.
function letGo(recorder: AudioRecorder): void {
  recorder.stop().then(
    () => {
      if (recorder.uri !== null) releaseRecording(recorder.uri);
    },
    () => {},
  );
}

/** The sentence a learner is shown when recording cannot start, from the error it failed with. */
export function refusalText(error: unknown): string {
  const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return MICROPHONE_REFUSED;
  const message = messageOf(error);
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return NO_MICROPHONE;
  if (/no media devices/i.test(message)) return NO_MICROPHONE;
  return `Recording could not start: ${message}`;
}

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);
