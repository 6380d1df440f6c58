// The development and benchmark pages (src/dev) are built into development builds and benchmark builds only.
// A release bundle that holds one of the texts below carries them: the condition that keeps them out was not
// folded away when the bundle was made.

/** Texts that only the development and benchmark pages hold: the gallery's, and each benchmark page's. */
export const DEV_PAGE_TEXTS = ['DEVELOPMENT ONLY', 'No conversation open', 'conversationBench', 'bench-me'] as const;

/** The faults of a release bundle read as Latin-1 (Hermes keeps ASCII strings as plain bytes), each one sentence. */
export function bundleDevPageFaults(bundle: string): string[] {
  const found = DEV_PAGE_TEXTS.filter((text) => bundle.includes(text));
  return found.length === 0 ? [] : [`The bundle carries the development and benchmark pages (it holds ${found.map((text) => `"${text}"`).join(', ')}).`];
}
