// Which known key an author most likely meant by a key the app does not read: the reader names it
// beside a required key that is missing, the checker beside an unknown key.

const looseKey = (key: string): string => key.toLowerCase().replace(/[\s_]+/g, '');

// The edits (a letter added, dropped or changed, or two swapped) between two keys.
function editDistance(a: string, b: string): number {
  const rows = Array.from({ length: a.length + 1 }, (_, i) => [
    i,
    ...Array<number>(b.length).fill(0),
  ]);
  for (let j = 1; j <= b.length; j++) rows[0]![j] = j;
  for (let i = 1; i <= a.length; i++) {
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let best = Math.min(rows[i - 1]![j]! + 1, rows[i]![j - 1]! + 1, rows[i - 1]![j - 1]! + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        best = Math.min(best, rows[i - 2]![j - 2]! + 1);
      }
      rows[i]![j] = best;
    }
  }
  return rows[a.length]![b.length]!;
}

/**
 * The known key an unknown one is most likely a slip for: the same but for case and spacing, or
 * one or two edits away (one for a short key), the nearest first.
 */
export function nearKey(key: string, known: readonly string[]): string | undefined {
  const loose = looseKey(key);
  const same = known.find((name) => looseKey(name) === loose);
  if (same !== undefined) return same;
  const allowed = loose.length <= 4 ? 1 : 2;
  let best: string | undefined;
  let bestDistance = allowed + 1;
  for (const name of known) {
    const distance = editDistance(loose, looseKey(name));
    if (distance < bestDistance) {
      best = name;
      bestDistance = distance;
    }
  }
  return best;
}
