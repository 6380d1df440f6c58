// The app's parsers are valibot's; zod, which validates on the stand-in server, never ships in the app.
// A bundle that holds one of the texts below carries zod: some client module imports it again.

/** Names zod gives its own schema types, which it keeps as texts at run time and nothing else holds. */
export const ZOD_TEXTS = ['$ZodType', '$ZodObject'] as const;

/** The faults of a bundle read as Latin-1 (Hermes keeps ASCII strings as plain bytes), each one sentence. */
export function bundleServerLibraryFaults(bundle: string): string[] {
  return ZOD_TEXTS.some((text) => bundle.includes(text))
    ? ['The bundle carries zod, the server\'s validation library: the app\'s parsers are to use valibot.']
    : [];
}
