/*
 * Pins the slice helpers' contracts: `createStateSlice` keeps references where nothing changes,
 * `isNonEmptyArray` accepts real arrays only, and `response` always builds both fields.
 */
import { createStateSlice, isNonEmptyArray, response } from './stateSlice';

describe('createStateSlice', () => {
  const initial = { count: 0 };
  const reduce = createStateSlice(initial, {
    INCREMENT: (state) => ({ count: state.count + 1 }),
    RESET: () => initial,
  });

  it('starts from the initial value and applies its own types', () => {
    const once = reduce(undefined, { type: 'INCREMENT' });
    expect(once).toEqual({ count: 1 });
    expect(reduce(once, { type: 'RESET' })).toBe(initial);
  });

  // Besides a plain unknown type, these are names every object inherits; a bare `table[type]`
  // lookup would find a function for them.
  it.each(['UNKNOWN', 'toString', 'hasOwnProperty', 'constructor'])('keeps the very same value for %s', (type) => {
    const state = { count: 3 };
    expect(reduce(state, { type })).toBe(state);
  });
});

describe('isNonEmptyArray', () => {
  it.each([
    [[1], true],
    [[undefined], true],
    [[], false],
    [undefined, false],
    [null, false],
    ['abc', false],
    [{ length: 2 }, false],
  ])('%p → %p', (value, expected) => {
    expect(isNonEmptyArray(value)).toBe(expected);
  });
});

describe('response', () => {
  it('builds the result action with the single payload field', () => {
    expect(response('GET_X_RESPONSE', [1])).toEqual({ type: 'GET_X_RESPONSE', response: [1] });
    // `toEqual` ignores undefined members, so the keys are compared to prove `response` is present
    // even without a result.
    expect(Object.keys(response('GET_X_RESPONSE'))).toEqual(['type', 'response']);
  });
});
