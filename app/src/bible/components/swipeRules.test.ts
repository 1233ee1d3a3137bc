/*
 * Pins the limits of the drag rules with tables of distances on, just below and just past each
 * one, in both directions. The functions are pure, so each row is a complete case.
 */
import { claimsDrag, releaseDecision, swipingDirection } from './swipeRules';

describe('page swiper rules', () => {
  // The limit is the width less 150, so 250 at width 400 and 650 at width 800. A disabled side
  // holds back only its own direction: -300 with right off still turns left.
  it.each([
    // dx, width, disable right, disable left, decision
    [249, 400, false, false, 'reset'],
    [250, 400, false, false, 'reset'],
    [251, 400, false, false, 'right'],
    [-250, 400, false, false, 'reset'],
    [-251, 400, false, false, 'left'],
    [0, 400, false, false, 'reset'],
    [651, 800, false, false, 'right'],
    [649, 800, false, false, 'reset'],
    [300, 400, true, false, 'reset'],
    [-300, 400, true, false, 'left'],
    [-300, 400, false, true, 'reset'],
    [300, 400, false, true, 'right'],
  ] as const)('a release at dx %s on width %s (right off: %s, left off: %s) gives %s', (dx, width, right, left, expected) => {
    expect(releaseDecision(dx, width, right, left)).toBe(expected);
  });

  // The margin here is 250, so the hint starts past 150 at width 400 and past 550 at width 800,
  // earlier than a release would turn.
  it.each([
    [151, 400, 'right'],
    [150, 400, null],
    [-151, 400, 'left'],
    [-150, 400, null],
    [551, 800, 'right'],
  ] as const)('while dragging at dx %s on width %s a swipe builds up to the %s', (dx, width, expected) => {
    expect(swipingDirection(dx, width)).toBe(expected);
  });

  it.each([
    [5, false],
    [-5, false],
    [5.5, true],
    [-6, true],
  ])('a move of %s units sideways is claimed: %s', (dx, expected) => {
    expect(claimsDrag(dx)).toBe(expected);
  });
});
