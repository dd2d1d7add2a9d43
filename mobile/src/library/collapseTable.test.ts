/*
 * Checks the header values at, between and beyond the three offsets of the collapse table.
 */
import { collapseValue, COLLAPSE_TABLE, type CollapseProperty } from './collapseTable';

/**
 * Taken from the table itself, so a property added there is looked up as well; the typed rows
 * below then need a value for it.
 */
const properties = Object.keys(COLLAPSE_TABLE) as CollapseProperty[];
const at = (offset: number) => Object.fromEntries(properties.map((p) => [p, collapseValue(p, offset)]));

// -40 and 900 lie outside the range and must give the end values. 79.5 is halfway from 53 to 106,
// so `sharpOpacity` is halfway from 1 to 0.
describe('detail header collapse', () => {
  it.each<[offset: number, expected: Record<CollapseProperty, number>]>([
    [-40, { headerShift: 0, sharpOpacity: 1, sharpShift: 0, titleScale: 1, titleShift: 0, titleOpacity: 0, playScale: 1 }],
    [0, { headerShift: 0, sharpOpacity: 1, sharpShift: 0, titleScale: 1, titleShift: 0, titleOpacity: 0, playScale: 1 }],
    [26.5, { headerShift: -26.5, sharpOpacity: 1, sharpShift: 25, titleScale: 1, titleShift: 0, titleOpacity: 0, playScale: 0.75 }],
    [53, { headerShift: -53, sharpOpacity: 1, sharpShift: 50, titleScale: 1, titleShift: 0, titleOpacity: 0, playScale: 0.5 }],
    [79.5, { headerShift: -79.5, sharpOpacity: 0.5, sharpShift: 75, titleScale: 0.95, titleShift: -4, titleOpacity: 0.5, playScale: 0.25 }],
    [106, { headerShift: -106, sharpOpacity: 0, sharpShift: 100, titleScale: 0.9, titleShift: -8, titleOpacity: 1, playScale: 0 }],
    [900, { headerShift: -106, sharpOpacity: 0, sharpShift: 100, titleScale: 0.9, titleShift: -8, titleOpacity: 1, playScale: 0 }],
  ])('at offset %d', (offset, expected) => {
    // Compared with a tolerance, as interpolated fractions such as 0.95 needn't come out exact in
    // floating point.
    const values = at(offset);
    for (const p of properties) expect(values[p]).toBeCloseTo(expected[p], 10);
  });
});
