/*
 * Renders FilterChip on the web and reads aria-pressed: a toggle says true or false, while a chip
 * given no selected value must lack the attribute, which getAttribute reports as null.
 */
import { getByRole, renderOnWeb } from '../../test/render_web';
import { FilterChip } from './filter_chip';

describe('FilterChip on the web', () => {
  it.each([
    ['a toggle that is on', true, 'true'],
    ['a toggle that is off', false, 'false'],
    ['no toggle', undefined, null],
  ])('says whether it is pressed for %s', async (_name, selected, pressed) => {
    await renderOnWeb(<FilterChip label="Your turn" selected={selected} onPress={() => {}} />);
    expect(getByRole('button', 'Your turn').getAttribute('aria-pressed')).toBe(pressed);
  });
});
