/*
 * Pins the arithmetic behind the onboarding slides with plain numbers and no rendering: how full
 * the progress ring is, which slide a scroll offset shows and how a dot changes along the scroll.
 */
import { dotMotion, RING_CIRCUMFERENCE, ringDashOffset, ringPercent, slideAt } from './onboardingMotion';

it.each<[index: number, percent: number, offset: number]>([
  [0, 100 / 3, (2 * Math.PI * 34 * 2) / 3],
  [1, 200 / 3, (2 * Math.PI * 34) / 3],
  [2, 100, 0],
])('slide %i fills %f per cent of the ring, dash offset %f', (index, percent, offset) => {
  expect(ringPercent(index)).toBeCloseTo(percent, 10);
  expect(ringDashOffset(ringPercent(index))).toBeCloseTo(offset, 10);
  expect(ringDashOffset(0)).toBeCloseTo(RING_CIRCUMFERENCE, 10);
});

// The switch comes at half a page: 199 / 400 rounds to 0 and 200 / 400 to 1. 5000 and -30 are held
// to the ends, and a width of 0 returns 0 before any division.
it.each<[offset: number, width: number, slide: number]>([
  [0, 400, 0],
  [199, 400, 0],
  [200, 400, 1],
  [790, 400, 2],
  [5000, 400, 2],
  [-30, 400, 0],
  [100, 0, 0],
])('scrolled %i on pages of %i shows slide %i', (offset, width, slide) => {
  expect(slideAt(offset, width)).toBe(slide);
});

it.each<[index: number, width: number, range: number[]]>([
  [0, 360, [-360, 0, 360]],
  [1, 360, [0, 360, 720]],
  [2, 411, [411, 822, 1233]],
])('dot %i on pages of %i moves over %j', (index, width, range) => {
  expect(dotMotion(index, width)).toEqual({ inputRange: range, width: [8, 20, 8], opacity: [0.3, 1, 0.3] });
});
