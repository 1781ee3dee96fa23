/*
 * Runs the chip, its sheet and the real parts-shown store together in a DOM. One pass goes from
 * opening the sheet, through two toggles, to closing it with Escape. Fake timers stand for the
 * sheet's motion, so each opening or closing must be followed by `settle` before the page is
 * queried.
 */
import { act } from 'react';

import { focus, getByRole, press, renderOnWeb } from '../../test/render_web';
import { getPartsShown, setPartsShown, usePartsShown } from '../services/parts_shown';
import { PartsShownChip } from './parts_shown_chip';

function ChipOfTheRun() {
  return <PartsShownChip shown={usePartsShown()} onChange={setPartsShown} />;
}

const keyUp = (key: string) =>
  act(() => {
    (document.activeElement ?? document.body).dispatchEvent(
      new KeyboardEvent('keyup', { key, bubbles: true, cancelable: true }),
    );
  });

const settle = () =>
  act(async () => {
    // The async form also lets promises run between timers, so work queued by one timer is done
    // before the next fires.
    await jest.advanceTimersByTimeAsync(400);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PartsShownChip on the web', () => {
  it('opens with the focus on Arabic, toggles a part with Space, and gives the focus back as it closes', async () => {
    await renderOnWeb(<ChipOfTheRun />);
    const chip = getByRole('button', 'Parts shown');
    expect(chip.getAttribute('aria-haspopup')).toBe('dialog');
    expect(chip.hasAttribute('aria-pressed')).toBe(false);
    // jsdom does not carry Enter through react-native-web's press handling: a click stands in.
    focus(chip);
    act(() => chip.click());
    await settle();
    const arabic = getByRole('checkbox', 'Arabic');
    expect(document.activeElement).toBe(arabic);
    expect(arabic.getAttribute('aria-checked')).toBe('true');
    // The checkbox cancels Space's default action before it toggles; without that the page would
    // scroll.
    expect(press(' ').defaultPrevented).toBe(true);
    expect(getByRole('checkbox', 'Arabic').getAttribute('aria-checked')).toBe('false');
    expect(getPartsShown().arabic).toBe(false);
    focus(getByRole('checkbox', 'English'));
    press(' ');
    expect(getByRole('checkbox', 'English').getAttribute('aria-checked')).toBe('false');
    // Each toggle passes a change for one part only, so Arabic must stay off after English is
    // switched off, and transliteration stays untouched.
    expect(getPartsShown()).toEqual({ arabic: false, transliteration: true, english: false });
    press('Escape');
    keyUp('Escape');
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(document.activeElement).toBe(getByRole('button', 'Parts shown'));
  });
});
