const piece = (text: string): number => {
  const digits = /^\d+/.exec(text);
  return digits ? Number(digits[0]) : 0;
};

/** −1, 0 or 1 as version `a` is older than, the same as, or newer than `b` ("1.2" equals "1.2.0"). */
export function compareVersions(a: string | null | undefined, b: string | null | undefined): -1 | 0 | 1 {
  const left = (a || '0').split('.').map(piece);
  const right = (b || '0').split('.').map(piece);
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0;
    const y = right[i] ?? 0;
    if (x !== y) return x < y ? -1 : 1;
  }
  return 0;
}
