import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The yardstick for the app's load time and bundle size: an app of one route with one text field, on the
// same Expo, router, React Native and web renderer as the app, resolved from the app's own node_modules.
const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'one-route-app', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'One route',
        slug: 'one-route',
        android: { package: 'app.lumarek.oneroute' },
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    },
    null,
    2,
  ),
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const repoRoot = process.env.ONE_ROUTE_REPO_ROOT;',
    'const config = getDefaultConfig(__dirname);',
    'config.watchFolders = [repoRoot];',
    "config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];",
    'module.exports = config;',
  ].join('\n'),
  'app/index.tsx': [
    "import { useState } from 'react';",
    "import { TextInput, View } from 'react-native';",
    '',
    'export default function Only() {',
    "  const [text, setText] = useState('');",
    '  return (',
    '    <View style={{ flex: 1, justifyContent: "center", padding: 24 }}>',
    '      <TextInput accessibilityLabel="Email, phone, or username" value={text} onChangeText={setText} />',
    '    </View>',
    '  );',
    '}',
  ].join('\n'),
};

/** Writes the one-route app under `dir` and returns the settings its builds need. */
export function writeOneRouteApp(dir: string, repoRoot: string): Record<string, string> {
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text + '\n');
  }
  return { ONE_ROUTE_REPO_ROOT: repoRoot, NODE_PATH: path.join(repoRoot, 'node_modules') };
}
