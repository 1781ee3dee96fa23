// Where the lesson picker's list opens and how much of it is drawn at first: every item is
// reckoned one line high until it is drawn, so the list can open anywhere without measuring what
// lies above. A long title wraps; its item, once measured, is reckoned at its height.

/** A one-line list item: 56 high, more when the learner's font scale makes its line taller. */
export function pickerItemHeight(fontScale: number): number {
  return Math.max(56, Math.ceil(32 + 24 * fontScale));
}

export type PickerWindow = {
  // The item drawn at the top as the list opens.
  first: number;
  // How many items are drawn as it opens: enough to fill a sheet of `sheetHeight`.
  size: number;
};

/**
 * The current lesson stands in the upper third of the sheet, unless it is among the first or
 * the last ones; from the first item drawn, the drawn ones fill the sheet.
 */
export function pickerWindow(
  currentIndex: number,
  count: number,
  sheetHeight: number,
  itemHeight: number,
): PickerWindow {
  const size = Math.max(1, Math.ceil(sheetHeight / itemHeight) + 1);
  const above = Math.floor(size / 3);
  const first = Math.max(0, Math.min(currentIndex - above, count - size));
  return { first, size };
}

/** The key of the picker's item for lesson `id` at `index`. */
export const pickerKey = (id: string, index: number): string => `${index}:${id}`;

/**
 * Where each item starts, and at the end where the last one ends: `itemHeight` for every item
 * but those measured taller, by index in `taller`.
 */
export function pickerOffsets(
  count: number,
  itemHeight: number,
  taller: ReadonlyMap<number, number>,
): number[] {
  const offsets = [0];
  for (let i = 0; i < count; i++) offsets.push(offsets[i]! + (taller.get(i) ?? itemHeight));
  return offsets;
}
