// Every Markdown link in a text (in the app each one plays a recording), images left out.
const LINK = /(!?)\[[^\]]*\]\(([^)]*)\)/g;

export type MarkdownLink = { target: string; start: number; end: number };

export function markdownLinks(text: string): MarkdownLink[] {
  const links: MarkdownLink[] = [];
  for (const match of text.matchAll(LINK)) {
    if (match[1] === '') {
      links.push({ target: match[2]!, start: match.index, end: match.index + match[0].length });
    }
  }
  return links;
}
