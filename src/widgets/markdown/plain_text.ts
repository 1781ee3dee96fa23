import type { Nodes } from 'mdast';

const INLINE: ReadonlySet<string> = new Set([
  'emphasis',
  'strong',
  'delete',
  'link',
  'linkReference',
]);

/** The text of some nodes, blocks on lines of their own. Iterative, so that no tree is too deep. */
export function plainText(nodes: readonly Nodes[]): string {
  const parts: string[] = [];
  const stack: Nodes[] = [...nodes].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if ('value' in node) parts.push(node.value);
    else if ('children' in node) {
      if (!INLINE.has(node.type) && parts.length > 0) parts.push('\n');
      const children: readonly Nodes[] = node.children;
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
  }
  return parts.join('');
}
