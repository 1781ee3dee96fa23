// Lesson text as a Markdown tree: GitHub Flavored Markdown, parsed once per text.
import type { Root } from 'mdast';
import { fromMarkdown } from 'mdast-util-from-markdown';
import { gfmFromMarkdown } from 'mdast-util-gfm';
import { gfm } from 'micromark-extension-gfm';

// Made once: building the extensions costs more than parsing a short text.
let extensions: {
  syntax: ReturnType<typeof gfm>;
  tree: ReturnType<typeof gfmFromMarkdown>;
} | null = null;

const CACHE_SIZE = 2000;
const cache = new Map<string, Root>();

// Parses a text afresh.
export function parseMarkdown(text: string): Root {
  extensions ??= { syntax: gfm(), tree: gfmFromMarkdown() };
  return fromMarkdown(text, {
    extensions: [extensions.syntax],
    mdastExtensions: [extensions.tree],
  });
}

// The tree of a text; a text shown again is not parsed again.
export function markdownTree(text: string): Root {
  const cached = cache.get(text);
  if (cached !== undefined) {
    // Most recently used last, so that the oldest goes first when the cache is full.
    cache.delete(text);
    cache.set(text, cached);
    return cached;
  }
  const tree = parseMarkdown(text);
  cache.set(text, tree);
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return tree;
}
