/*
 * Checks, kind by kind, which text refusalText gives the learner for an error that kept a
 * recording from starting.
 */
import { MICROPHONE_REFUSED, NO_MICROPHONE, refusalText } from './use_voice_recorder';

/**
 * The default message matches no pattern in refusalText, so the name alone decides the text in the
 * rows that use it.
 */
const named = (name: string, message = 'the browser said no') =>
  Object.assign(new Error(message), { name });

describe('refusalText', () => {
  it.each([
    ['a refusal of the learner', named('NotAllowedError'), MICROPHONE_REFUSED],
    ['a refusal of the page', named('SecurityError'), MICROPHONE_REFUSED],
    ['no microphone', named('NotFoundError'), NO_MICROPHONE],
    ['no microphone that fits', named('OverconstrainedError'), NO_MICROPHONE],
    ['a browser without media devices', new Error('No media devices available'), NO_MICROPHONE],
    ['anything else', named('NotReadableError', 'in use'), 'Recording could not start: in use'],
  ])('tells the learner about %s', (_, error, text) => {
    expect(refusalText(error)).toBe(text);
  });
});
