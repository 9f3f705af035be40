/*
 * Pins the names and order of the top-level slices: adding, renaming or moving one fails the array
 * comparison.
 */
import { setupTestStore } from '../test/setupStore';

describe('the state tree', () => {
  it('holds the slices under their keys in reducer order', () => {
    expect(Object.keys(setupTestStore().store.getState())).toEqual([
      'group',
      'score',
      'user',
      'match',
      'app',
      'error',
      'loader',
      'notification',
      'team',
      'player',
    ]);
  });
});
