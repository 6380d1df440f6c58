/*
 * Checks the bounded list of seen identifiers: repeats, eviction and clearing.
 */
import { RecentIds } from './recent-ids';

describe('RecentIds', () => {
  it('tells a first sighting from a repeat, and forgets the oldest past its capacity', () => {
    const ids = new RecentIds(2);
    // With capacity 2, the repeated "a" is not stored again, so only "c" makes three and pushes
    // "a" out.
    expect([ids.remember('a'), ids.remember('a'), ids.remember('b'), ids.remember('c')]).toEqual([true, false, true, true]);
    expect([ids.has('a'), ids.has('b'), ids.has('c')]).toEqual([false, true, true]);
    expect(ids.remember('a')).toBe(true);
  });

  it('forgets everything when cleared', () => {
    const ids = new RecentIds(4);
    ids.remember('a');
    ids.clear();
    expect(ids.has('a')).toBe(false);
  });
});
