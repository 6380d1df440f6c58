/** A declared version code as a whole number greater than 0, or null for anything else. */
export function readVersionCode(declared: unknown): number | null {
  const value = typeof declared === 'string' && /^[0-9]+$/.test(declared.trim()) ? Number(declared) : declared;
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
}
