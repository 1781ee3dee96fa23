/*
 * Checks the index arithmetic behind the keys in a five-control group, where an arrow wraps at
 * either end and a key outside the orientation gives null.
 */
import { rovingTarget } from './roving_focus';
import type { Orientation } from './roving_focus';

describe('moving between the controls of a group', () => {
  it.each<[string, number, Orientation, number | null]>([
    ['ArrowRight', 0, 'horizontal', 1],
    ['ArrowRight', 4, 'horizontal', 0],
    ['ArrowLeft', 0, 'horizontal', 4],
    ['ArrowDown', 1, 'horizontal', null],
    ['ArrowDown', 4, 'vertical', 0],
    ['ArrowUp', 2, 'vertical', 1],
    ['ArrowRight', 2, 'vertical', null],
    ['ArrowDown', 2, 'both', 3],
    ['ArrowLeft', 2, 'both', 1],
    ['Home', 3, 'horizontal', 0],
    ['End', 1, 'vertical', 4],
    ['Tab', 1, 'horizontal', null],
    ['a', 1, 'both', null],
  ])('%s from %i (%s) goes to %p', (key, index, orientation, target) => {
    expect(rovingTarget(key, index, 5, orientation)).toBe(target);
  });

  // The count is tested before the modulo, since 1 % 0 would be NaN rather than a position.
  it('goes nowhere in an empty group', () => {
    expect(rovingTarget('ArrowRight', 0, 0, 'horizontal')).toBeNull();
  });
});
