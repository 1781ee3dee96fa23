/*
 * Checks how icon names are resolved to the app's own set, and that rendering a name outside it
 * throws in development.
 */
import { render } from '@testing-library/react-native';

import { PaperIcon } from './paper_icon';
import { resolveIconName } from './paper_icon_names';

describe('PaperIcon', () => {
  // `toString` guards against names inherited from `Object.prototype` passing as icons.
  it.each([
    ['menu_book_outlined', 'menu_book_outlined'],
    ['chevron-down', 'expand_more_rounded'],
    ['arrow-left', 'arrow_back_rounded'],
    ['heart', undefined],
    ['toString', undefined],
  ])('resolves %s to %s', (name, resolved) => {
    expect(resolveIconName(name)).toBe(resolved);
  });

  it('refuses, while developing, an icon missing from the app icon set', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The async wrapper turns an error thrown during the render into a rejection, whether `render`
    // throws or rejects.
    await expect(async () => render(<PaperIcon name="heart" />)).rejects.toThrow(
      'The icon "heart" is not in the app\'s icon set',
    );
  });
});
