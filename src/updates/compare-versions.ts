const DECIMAL = /^[0-9]+$/;
const COMPARED_POSITIONS = 3;

function pieceValue(piece: string | undefined): number | null {
  // A missing or empty piece counts as 0, so a running "1.2" equals an offered "1.2.0".
  if (piece === undefined || piece === '') return 0;
  return DECIMAL.test(piece) ? Number(piece) : null;
}

/**
 * Compares two version names by their first three numeric pieces, ignoring any pre-release tag:
 * negative when `a` is lower, 0 when equal, positive when higher, and null when a piece that had to be
 * compared is not a decimal number (the comparison is undecided).
 */
export function compareVersions(a: string, b: string): number | null {
  const left = a.split('-')[0].split('.');
  const right = b.split('-')[0].split('.');
  for (let position = 0; position < COMPARED_POSITIONS; position += 1) {
    const x = pieceValue(left[position]);
    const y = pieceValue(right[position]);
    if (x === null || y === null) return null;
    if (x !== y) return x - y;
  }
  return 0;
}
