// The appendices of the More screen, in order. Their bodies are filler for now: a common opening
// sentence, then each its own.
const OPENING = 'Lorem ipsum dolor sit amet, consectetur adipiscing elit.';

/**
 * The order here is the order on screen. Each title is also the React key and the button's
 * accessible name of its entry, so no two appendices may share one. The More screen's test keeps
 * its own list of the titles, so adding, renaming or moving an entry needs the same change there.
 * Tests lean on the bodies as well: a search for text starting with "Lorem ipsum" finds an open
 * entry because each body begins with `OPENING`, and the root screen's test knows the numbers
 * entry by "Vestibulum", which no other body contains.
 */
export const appendices: readonly { title: string; body: string }[] = [
  {
    title: 'The Arabic alphabet',
    body: `${OPENING} Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris. Nisi ut aliquip ex ea commodo consequat.`,
  },
  {
    title: 'Pronunciation rules',
    body: `${OPENING} Duis aute irure dolor in reprehenderit in voluptate velit esse cillum dolore. Eu fugiat nulla pariatur excepteur sint occaecat cupidatat non proident.`,
  },
  {
    title: 'Verb conjugation overview',
    body: `${OPENING} Curabitur pretium tincidunt lacus, nulla gravida orci a odio. Nullam varius, turpis et commodo pharetra, est eros bibendum elit. Nec luctus magna felis sollicitudin mauris. Integer in mauris eu nibh euismod gravida.`,
  },
  {
    title: 'Noun cases & gender',
    body: `${OPENING} Praesent dapibus, neque id cursus faucibus, tortor neque egestas augue. Eu vulputate magna eros eu erat. Aliquam erat volutpat, nam dui mi tincidunt quis.`,
  },
  {
    title: 'Numbers & counting',
    body: `${OPENING} Vestibulum ante ipsum primis in faucibus orci luctus et ultrices posuere cubilia curae. Morbi lectus risus, iaculis vel suscipit quis, luctus non massa. Fusce ac turpis quis ligula lacinia aliquet. Mauris ipsum, nulla metus metus ullamcorper vel. Tincidunt sed, euismod in nibh.`,
  },
  {
    title: 'Using the audio player',
    body: `${OPENING} Quisque volutpat condimentum velit, class aptent taciti sociosqu ad litora torquent. Per conubia nostra, per inceptos himenaeos.`,
  },
  {
    title: 'About this app',
    body: `${OPENING} Nam nec ante, sed lacinia urna non tincidunt mattis. Tortor neque adipiscing diam, a cursus ipsum ante quis turpis. Nulla facilisi, ut fringilla suspendisse potenti.`,
  },
];
