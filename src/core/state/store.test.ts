/*
 * Checks a new test store's state keys against SLICE_KEYS; the array comparison makes order count.
 */
import { createTestStore } from '../../../test/store';
import { SLICE_KEYS } from './rootReducer';

describe('store', () => {
  it('combines the fifteen slices in order', async () => {
    const store = await createTestStore();
    expect(Object.keys(store.getState())).toEqual([...SLICE_KEYS]);
  });
});
