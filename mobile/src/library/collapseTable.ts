/** Scroll offsets at which the detail header's motion changes pace. */
const COLLAPSE_OFFSETS = [0, 53, 106] as const;

/** The value of each header property at the three offsets; linear between, clamped outside. */
export const COLLAPSE_TABLE = {
  headerShift: [0, -53, -106],
  sharpOpacity: [1, 1, 0],
  sharpShift: [0, 50, 100],
  titleScale: [1, 1, 0.9],
  titleShift: [0, 0, -8],
  titleOpacity: [0, 0, 1],
  playScale: [1, 0.5, 0],
} as const;

export type CollapseProperty = keyof typeof COLLAPSE_TABLE;

/** Runs on the UI thread inside animated styles as well as in plain code. */
export function collapseValue(property: CollapseProperty, offset: number): number {
  'worklet';
  const outputs = COLLAPSE_TABLE[property];
  if (!(offset > COLLAPSE_OFFSETS[0])) return outputs[0];
  if (offset >= COLLAPSE_OFFSETS[2]) return outputs[2];
  const upper = offset < COLLAPSE_OFFSETS[1] ? 1 : 2;
  const from = COLLAPSE_OFFSETS[upper - 1];
  const to = COLLAPSE_OFFSETS[upper];
  const share = (offset - from) / (to - from);
  return outputs[upper - 1] + (outputs[upper] - outputs[upper - 1]) * share;
}
