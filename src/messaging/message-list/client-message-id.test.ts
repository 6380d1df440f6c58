import { makeClientMessageId, createClientMessageId } from './client-message-id';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const uuid = '0f8fad5b-d9cb-469f-a165-70867728950e';
const frozenClock = () => 1_767_225_600_123;

/**
 * Reads the count at the end of a fallback id; a UUID has none and gives NaN.
 */
const countOf = (id: string) => Number(/^android-\d+-(\d+)$/.exec(id)?.[1]);

describe('makeClientMessageId', () => {
  it('returns the fresh UUID the platform gives', () => {
    expect(makeClientMessageId(() => uuid, frozenClock)).toBe(uuid);
  });

  it.each([
    ['no generator', undefined],
    ['a generator that throws', () => { throw new Error('no native module'); }],
    ['a stub that yields nothing', () => undefined],
    ['a generator of something that is not a UUID', () => 'not-a-uuid'],
  ])('falls back to the time and the counter with %s', (_case, generator) => {
    expect(makeClientMessageId(generator, frozenClock)).toMatch(/^android-1767225600123-\d+$/);
  });

  it('keeps two ids made within one millisecond apart', () => {
    const first = makeClientMessageId(undefined, frozenClock);
    const second = makeClientMessageId(undefined, frozenClock);
    expect(second).not.toBe(first);
    expect(countOf(second)).toBe(countOf(first) + 1);
  });

  it('counts every id it makes, whichever form it returns', () => {
    const before = countOf(makeClientMessageId(undefined, frozenClock));
    // The UUID hides its count but still uses one up: with 7 before, this call takes 8 and the
    // next fallback id shows 9.
    makeClientMessageId(() => uuid, frozenClock);
    expect(countOf(makeClientMessageId(undefined, frozenClock))).toBe(before + 2);
  });
});

describe('createClientMessageId', () => {
  it('gives a new id on every call', () => {
    const made = Array.from({ length: 50 }, () => createClientMessageId());
    expect(new Set(made).size).toBe(50);
    // Either form passes, because whether a working generator exists depends on where the tests
    // run.
    for (const id of made) expect(id).toMatch(new RegExp(`${UUID_V4.source}|^android-\\d+-\\d+$`));
  });
});
