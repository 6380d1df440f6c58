import { z } from 'zod';

import type { AppUpdate } from '@/updates/app-update';
import { isHttpsUrl } from '@/updates/is-https-url';

const VERSION_NAME = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[A-Za-z0-9.-]+)?$/;

const MAX_RELEASE_NOTES_LENGTH = 1000;

const updateManifestSchema = z.object({
  version: z.string().regex(VERSION_NAME, 'The version must look like 1.2.3 or 1.2.3-beta.1.'),
  versionCode: z.number().int().positive('The version code must be a whole number greater than 0.'),
  downloadUrl: z.string().refine(isHttpsUrl, 'The APK URL must use HTTPS.'),
  // The limit is in UTF-16 code units, which `length` counts; zod's own max counts code points instead.
  releaseNotes: z
    .string()
    .transform((notes) => notes.trim())
    .refine((notes) => notes.length <= MAX_RELEASE_NOTES_LENGTH, 'The release notes are too long.')
    .optional(),
});

/** Reads a parsed manifest document; null when it is not an object or breaks any of its rules. */
export function toUpdate(manifest: unknown): AppUpdate | null {
  const parsed = updateManifestSchema.safeParse(manifest);
  if (!parsed.success) return null;
  const { version, versionCode, downloadUrl, releaseNotes } = parsed.data;
  return { version, versionCode, downloadUrl, releaseNotes: releaseNotes ?? null };
}
