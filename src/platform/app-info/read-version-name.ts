/** A declared version name, or null when it is missing or blank. */
export function readVersionName(declared: unknown): string | null {
  return typeof declared === 'string' && declared.trim() !== '' ? declared.trim() : null;
}
