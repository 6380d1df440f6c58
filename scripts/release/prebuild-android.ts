// Expo's prebuild for Android on a copy of the project in a temporary folder: the native project that a
// build with the given settings would compile, generated without touching this checkout.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const projectRoot = path.join(__dirname, '..', '..');
// What the app's configuration and its plugins read (the app's check of its settings among them); the rest
// of the project plays no part in prebuild.
const CONFIG_FILES = ['app.config.ts', 'package.json', '.env', 'src/core/config/app-config.ts', 'assets', 'plugins'];

/** A generated native project; `dispose` removes the copy. */
export interface PrebuiltAndroid {
  androidDir: string;
  dispose(): void;
}

/** Prebuilds with these EXPO_PUBLIC_* settings over the shipped .env; the caller's own settings are left out. */
export function prebuildAndroid(settings: Record<string, string> = {}): PrebuiltAndroid {
  const copy = mkdtempSync(path.join(tmpdir(), 'lumarek-prebuild-'));
  try {
    for (const file of CONFIG_FILES) cpSync(path.join(projectRoot, file), path.join(copy, file), { recursive: true });
    symlinkSync(path.join(projectRoot, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')));
    execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: copy,
      env: { ...inherited, ...settings, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', NODE_ENV: 'production' },
      stdio: 'pipe',
    });
  } catch (failure) {
    rmSync(copy, { recursive: true, force: true });
    throw failure;
  }
  return { androidDir: path.join(copy, 'android'), dispose: () => rmSync(copy, { recursive: true, force: true }) };
}
