/** A duration in milliseconds (number or decimal text) as m:ss; minutes are unbounded. */
export function millisToMin(millis: number | string): string {
  const value = typeof millis === 'string' ? Number(millis) : millis;
  const totalSeconds = Number.isFinite(value) ? Math.max(0, Math.floor(value / 1000 + 0.5)) : 0;
  const minutes = Math.floor(totalSeconds / 60);
  const seconds = totalSeconds % 60;
  return `${minutes}:${seconds < 10 ? '0' : ''}${seconds}`;
}

const UNITS = [
  { size: 1e12, letter: 'T' },
  { size: 1e9, letter: 'B' },
  { size: 1e6, letter: 'M' },
  { size: 1e3, letter: 'K' },
] as const;

/** A count shortened with K, M, B or T; below 1000 the number itself comes back. */
export function abbreviateCount(count: number, decimals: number): number | string {
  const factor = 10 ** decimals;
  for (let i = 0; i < UNITS.length; i++) {
    const unit = UNITS[i];
    if (unit.size > count) continue;
    let scaled = Math.floor((count * factor) / unit.size + 0.5) / factor;
    let letter: string = unit.letter;
    if (scaled === 1000 && i > 0) {
      scaled = 1;
      letter = UNITS[i - 1].letter;
    }
    return `${scaled}${letter}`;
  }
  return count;
}
