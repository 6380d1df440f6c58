/** The tracks without those whose id was already seen earlier in the list, in their order. */
export function uniqueTracks<T extends { readonly id: string }>(tracks: readonly T[]): T[] {
  const seen = new Set<string>();
  return tracks.filter((track) => {
    if (seen.has(track.id)) return false;
    seen.add(track.id);
    return true;
  });
}
