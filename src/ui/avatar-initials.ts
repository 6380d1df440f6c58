/**
 * The initials an avatar shows for a name: the first character of each space-separated word, the first
 * two of them, in upper case. Only the plain space separates words, so a hyphenated or tab-joined name
 * stays one word, and leading, trailing or doubled spaces add nothing.
 */
export function avatarInitials(name: string): string {
  const firsts = name
    .split(' ')
    .filter((piece) => piece.length > 0)
    // Whole code points, so a name that starts with an emoji or an astral letter is not cut in half.
    .map((piece) => Array.from(piece)[0]);
  return firsts.slice(0, 2).join('').toUpperCase();
}
