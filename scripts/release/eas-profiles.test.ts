import { readFileSync } from 'node:fs';
import path from 'node:path';

// The app offers its own newer builds as APKs outside any store, so every cloud build is an installable
// APK, and the production one carries a version code that only ever rises (the update check compares it).
type Profile = { developmentClient?: boolean; distribution?: string; autoIncrement?: boolean; android?: { buildType?: string } };
const eas = JSON.parse(readFileSync(path.join(__dirname, '..', '..', 'eas.json'), 'utf8')) as {
  cli: { appVersionSource?: string };
  build: Record<string, Profile>;
};

describe('the cloud build profiles', () => {
  it('are the development client, a preview for testers and production, each an APK outside any store', () => {
    expect(Object.keys(eas.build)).toEqual(['development', 'preview', 'production']);
    for (const profile of Object.values(eas.build)) {
      expect(profile).toMatchObject({ distribution: 'internal', android: { buildType: 'apk' } });
    }
    expect(eas.build.development?.developmentClient).toBe(true);
  });

  it('number production builds from the build service, one higher each time', () => {
    expect(eas.cli.appVersionSource).toBe('remote');
    expect(eas.build.production?.autoIncrement).toBe(true);
  });
});
