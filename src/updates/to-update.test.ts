import { toUpdate } from '@/updates/to-update';

const valid = {
  version: '1.4.0',
  versionCode: 13,
  downloadUrl: 'https://downloads.example.test/lumarek-1.4.0.apk',
  releaseNotes: '  Faster calls.  ',
};

describe('toUpdate', () => {
  it('keeps the four members, the notes trimmed, and ignores the rest', () => {
    expect(toUpdate({ ...valid, channel: 'beta', mandatory: true })).toEqual({
      version: '1.4.0',
      versionCode: 13,
      downloadUrl: 'https://downloads.example.test/lumarek-1.4.0.apk',
      releaseNotes: 'Faster calls.',
    });
  });

  // Trimming comes before the length check, so the third row passes: 1004 units come in and 1000
  // remain. Missing notes become null, while white space alone becomes an empty text, and the
  // banner treats those two differently.
  it.each([
    ['without notes: none', { releaseNotes: undefined }, null],
    ['notes of white space only: the empty text', { releaseNotes: ' \n\t ' }, ''],
    ['notes of exactly 1000 units after trimming', { releaseNotes: `  ${'a'.repeat(1000)}  ` }, 'a'.repeat(1000)],
  ])('reads notes %s', (_case, change, expected) => {
    // A refused manifest gives undefined here through ?., which toBe tells apart from null, so the
    // first row cannot pass by refusal.
    expect(toUpdate({ ...valid, ...change })?.releaseNotes).toBe(expected);
  });

  it.each([
    ['a pre-release tag', '1.2.3-beta.1'],
    ['leading zeros', '01.2.3'],
    ['a tag with dashes', '1.2.3-rc-2'],
  ])('accepts a version with %s', (_case, version) => {
    expect(toUpdate({ ...valid, version })?.version).toBe(version);
  });

  // The address must come back unchanged, capitals included: it is matched, not normalised.
  it.each([
    ['HTTPS in capitals', 'HTTPS://downloads.example.test/app.apk'],
    ['a port and a query', 'https://downloads.example.test:8443/app.apk?build=13#top'],
    ['an IPv6 host', 'https://[::1]/app.apk'],
  ])('accepts a download address with %s', (_case, downloadUrl) => {
    expect(toUpdate({ ...valid, downloadUrl })?.downloadUrl).toBe(downloadUrl);
  });

  it.each([
    ['a leading v', { version: 'v1.2.3' }],
    ['two pieces', { version: '1.2' }],
    ['four pieces', { version: '1.2.3.4' }],
    ['a dash with nothing after it', { version: '1.2.3-' }],
    ['a build suffix', { version: '1.2.3+build' }],
    ['surrounding space', { version: ' 1.2.3' }],
    ['a number for a version', { version: 123 }],
    ['version code 0', { versionCode: 0 }],
    ['a negative version code', { versionCode: -1 }],
    ['a fractional version code', { versionCode: 2.5 }],
    ['the version code written as a string', { versionCode: '7' }],
    ['an http download', { downloadUrl: 'http://downloads.example.test/app.apk' }],
    ['a download that is not a URL', { downloadUrl: 'lumarek-1.4.0.apk' }],
    ['a download on another scheme', { downloadUrl: 'ftp://downloads.example.test/app.apk' }],
    ['a download with no host', { downloadUrl: 'https:///app.apk' }],
    ['a download with white space', { downloadUrl: 'https://downloads.example.test/my app.apk' }],
    ['a javascript address', { downloadUrl: 'javascript:alert(1)//https://x' }],
    ['a download with user information before the host', { downloadUrl: 'https://downloads.example@evil.example/app.apk' }],
    ['a download with a user and password before the host', { downloadUrl: 'https://downloads.example:443@evil.example/app.apk' }],
    ['a download whose host ends at a backslash', { downloadUrl: 'https://evil.example\\downloads.example/app.apk' }],
    ['notes over 1000 UTF-16 units', { releaseNotes: 'a'.repeat(1001) }],
    ['notes over 1000 units in astral characters', { releaseNotes: '😀'.repeat(501) }],
    ['notes that are not text', { releaseNotes: null }],
    ['no version', { version: undefined }],
    ['no version code', { versionCode: undefined }],
    ['no download address', { downloadUrl: undefined }],
  ])('refuses a manifest with %s', (_case, change) => {
    expect(toUpdate({ ...valid, ...change })).toBeNull();
  });

  // The JSON text of a valid manifest is refused too: the caller must parse it first.
  it.each([
    ['an array', [valid]],
    ['a string', JSON.stringify(valid)],
    ['a number', 13],
    ['null', null],
    ['nothing', undefined],
  ])('refuses a document that is %s', (_case, document) => {
    expect(toUpdate(document)).toBeNull();
  });
});
