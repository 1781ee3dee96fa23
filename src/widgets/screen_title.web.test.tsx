/*
 * Renders the title inside Paper's app bar, since the bar could add a heading of its own around
 * it.
 */
import { AppbarContent, AppbarHeader } from 'react-native-paper';

import { renderOnWeb } from '../../test/render_web';
import { ScreenTitle } from './screen_title';

describe('ScreenTitle on the web', () => {
  it("is the screen's one first-level heading, as audits and screen readers look for it", async () => {
    await renderOnWeb(
      <AppbarHeader>
        <AppbarContent title={<ScreenTitle text="Listen" />} />
      </AppbarHeader>,
    );
    // Matches both an explicit heading role and a plain `h1`; comparing the whole list also
    // catches a second match.
    const firstLevel = document.querySelectorAll(
      '[role="heading"][aria-level="1"], h1:not([role])',
    );
    expect(Array.from(firstLevel, (heading) => heading.textContent)).toEqual(['Listen']);
  });
});
