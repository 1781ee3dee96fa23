/*
 * Checks that markdownLinks, which reads links from the source text, agrees with what
 * LessonMarkdown draws and plays. Both are run over the same list of texts, so a new text there
 * tests the two together.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { linkTexts } from '../../../test/fixtures/link_texts';
import { renderWithProviders } from '../../../test/render';
import { AudioPlayerService } from '../../services/audio_player';
import { LessonMarkdown } from './lesson_markdown';
import { markdownLinks } from '../../models/markdown_links';

const user = userEvent.setup();

describe('markdownLinks', () => {
  it.each(linkTexts)('finds the links of %s', (_name, text, targets) => {
    expect(markdownLinks(text).map((link) => link.target)).toEqual(targets);
  });

  it('says where each link is written', () => {
    // The range covers the link as written, brackets and target included, with its end exclusive
    // as slice expects. The definition that [w][] points to is not listed itself.
    const text = 'Ana: [🔊](L01_01) hi, [w][] [🔊](<L 2>)\n\n[w]: L01_03';
    expect(markdownLinks(text).map((link) => text.slice(link.start, link.end))).toEqual([
      '[🔊](L01_01)',
      '[w][]',
      '[🔊](<L 2>)',
    ]);
  });

  it.each(linkTexts)('agrees with the links the text view plays in %s', async (_name, text) => {
    const play = jest.spyOn(AudioPlayerService.instance, 'play').mockResolvedValue();
    await renderWithProviders(<LessonMarkdown data={text} />);
    const links = screen.queryAllByRole('link');
    expect(links).toHaveLength(markdownLinks(text).length);
    // Pressed one after the other, so that the calls come in the order of the links.
    for (const link of links) await user.press(link);
    const played = play.mock.calls.map(([path]) => path);
    // The filter applies to the playing only: a link it drops is still counted among those drawn,
    // but pressing it must not call play.
    const expected = markdownLinks(text)
      .filter((link) => link.target !== '')
      .map((link) => `assets/aac/${link.target}.aac`);
    expect(played).toEqual(expected);
  });
});
