import type { Root } from 'mdast';
import { useEffect, useState } from 'react';

import { MARKDOWN_PIECE_LENGTH } from '../../models/markdown_scan';
import {
  LONG_MARKDOWN,
  markdownTree,
  markdownTreeInSteps,
  parsedMarkdownTree,
} from '../../models/markdown_tree';

// How long a step of parsing may run before the screen has its turn: a long text is parsed a
// few pieces at a time, so that no task holds up a scroll or a press for long.
const STEP_MS = 16;
// What of a long text is shown while the rest is parsed: a screenful or more, parsed at once.
const HEAD_LENGTH = MARKDOWN_PIECE_LENGTH;

type Job = { listeners: Set<(tree: Root) => void>; timer: ReturnType<typeof setTimeout> };

// The texts being parsed, each once however many views wait for it.
const jobs = new Map<string, Job>();

function whenParsed(text: string, listener: (tree: Root) => void): () => void {
  let job = jobs.get(text);
  if (job === undefined) {
    const steps = markdownTreeInSteps(text);
    const run = () => {
      const end = Date.now() + STEP_MS;
      const tree = steps.step(() => Date.now() >= end);
      if (tree === null) {
        started.timer = setTimeout(run, 0);
        return;
      }
      jobs.delete(text);
      started.listeners.forEach((waiting) => waiting(tree));
    };
    const started: Job = { listeners: new Set(), timer: setTimeout(run, 0) };
    jobs.set(text, started);
    job = started;
  }
  const own = job;
  own.listeners.add(listener);
  return () => {
    own.listeners.delete(listener);
    if (own.listeners.size > 0 || jobs.get(text) !== own) return;
    clearTimeout(own.timer);
    jobs.delete(text);
  };
}

/** The start of a long text, cut at the end of a line, else between words. */
export function markdownHead(text: string): string {
  const line = text.lastIndexOf('\n', HEAD_LENGTH);
  if (line > HEAD_LENGTH / 2) return text.slice(0, line);
  const space = text.lastIndexOf(' ', HEAD_LENGTH);
  if (space > HEAD_LENGTH / 2) return text.slice(0, space);
  const code = text.charCodeAt(HEAD_LENGTH - 1);
  // Not between the halves of a surrogate pair.
  return text.slice(0, code >= 0xd800 && code < 0xdc00 ? HEAD_LENGTH - 1 : HEAD_LENGTH);
}

/**
 * The Markdown tree of a text. A long one is parsed a few pieces at a time after it is first
 * drawn; until it is whole, the tree of its start stands in.
 */
export function useMarkdownTree(text: string): Root {
  const long = text.length > LONG_MARKDOWN;
  const [whole, setWhole] = useState<{ text: string; tree: Root } | null>(null);
  useEffect(() => {
    // A text parsed meanwhile by another view is answered at the first step.
    if (!long) return undefined;
    return whenParsed(text, (tree) => setWhole({ text, tree }));
  }, [text, long]);
  if (!long) return markdownTree(text);
  if (whole?.text === text) return whole.tree;
  return parsedMarkdownTree(text) ?? markdownTree(markdownHead(text));
}
