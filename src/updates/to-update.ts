import * as v from 'valibot';

import type { AppUpdate } from '@/updates/app-update';
import { isHttpsUrl } from '@/updates/is-https-url';

const VERSION_NAME = /^[0-9]+\.[0-9]+\.[0-9]+(?:-[A-Za-z0-9.-]+)?$/;

const MAX_RELEASE_NOTES_LENGTH = 1000;

const updateManifestSchema = v.object({
  version: v.pipe(v.string(), v.regex(VERSION_NAME, 'The version must look like 1.2.3 or 1.2.3-beta.1.')),
  versionCode: v.pipe(
    v.number(),
    v.safeInteger(),
    v.gtValue(0, 'The version code must be a whole number greater than 0.'),
  ),
  downloadUrl: v.pipe(v.string(), v.check(isHttpsUrl, 'The APK URL must use HTTPS.')),
  // The limit is in UTF-16 code units, as `length` counts them, and applies to the trimmed notes.
  releaseNotes: v.optional(
    v.pipe(v.string(), v.trim(), v.maxLength(MAX_RELEASE_NOTES_LENGTH, 'The release notes are too long.')),
  ),
});

/** Reads a parsed manifest document; null when it is not an object or breaks any of its rules. */
export function toUpdate(manifest: unknown): AppUpdate | null {
  const parsed = v.safeParse(updateManifestSchema, manifest);
  if (!parsed.success) return null;
  const { version, versionCode, downloadUrl, releaseNotes } = parsed.output;
  return { version, versionCode, downloadUrl, releaseNotes: releaseNotes ?? null };
}
