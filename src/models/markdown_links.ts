// The links of a lesson text, found in its Markdown tree exactly as the text view draws them:
// inline links, reference links with a definition and bare web addresses; not images, not code,
// not escaped brackets. The app, the course checker and the recording maker all ask here.
import type { Definition, Link, LinkReference, Nodes, Root } from 'mdast';

import { markdownTree } from './markdown_tree';

export type MarkdownLink = {
  // The link's target as the text names it; may be empty.
  target: string;
  // Where the link is written in the text, from its first character to just after its last.
  start: number;
  end: number;
};

// Calls `visit` for every node below `tree` in the order written; a node for which it returns
// false is not descended into. Iterative: lesson text may nest deeper than the stack allows.
function walk(tree: Root, visit: (node: Nodes) => boolean): void {
  const stack: Nodes[] = [...tree.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (!visit(node) || !('children' in node)) continue;
    for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]!);
  }
}

/** Link reference definitions by identifier; the first of several with one identifier counts. */
export function linkDefinitions(tree: Root): Map<string, Definition> {
  const definitions = new Map<string, Definition>();
  walk(tree, (node) => {
    if (node.type === 'definition' && !definitions.has(node.identifier)) {
      definitions.set(node.identifier, node);
    }
    return true;
  });
  return definitions;
}

/**
 * The target of a link node, or null for a reference that no definition resolves (which is
 * shown as plain text, not as a link).
 */
export function linkTarget(
  node: Link | LinkReference,
  definitions: ReadonlyMap<string, Definition>,
): string | null {
  if (node.type === 'link') return node.url;
  return definitions.get(node.identifier)?.url ?? null;
}

/** Every link of a text, in the order written. */
export function markdownLinks(text: string): MarkdownLink[] {
  const tree = markdownTree(text);
  const definitions = linkDefinitions(tree);
  const links: MarkdownLink[] = [];
  walk(tree, (node) => {
    if (node.type !== 'link' && node.type !== 'linkReference') return true;
    const target = linkTarget(node, definitions);
    // An unresolved reference is text, and links inside its brackets are links.
    if (target === null) return true;
    links.push({
      target,
      start: node.position?.start.offset ?? 0,
      end: node.position?.end.offset ?? 0,
    });
    return false;
  });
  return links;
}
