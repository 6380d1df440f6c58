import { existsSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The yardsticks of the app's load times and bundle size: small apps on the same Expo, router, React Native
// and web renderer as the app, resolved from the app's own node_modules.
const projectFiles = (name: string): Record<string, string> => ({
  'package.json': JSON.stringify({ name, private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name,
        slug: name,
        android: { package: `app.lumarek.${name.replace(/[^a-z]/g, '')}` },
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
});

/** One route with one text field: the yardstick of a cold load and of the bundle. */
const oneRoute: Record<string, string> = {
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

/**
 * Two routes, the yardstick of signing in: a sign-in form that makes the app's sign-in request, then a
 * list route that fetches the conversations and draws each as a FlashList row with its name, one message
 * and its time, as the app's rows show them.
 */
const twoRoutes: Record<string, string> = {
  'session.ts': ["export const session = { token: '' };"].join('\n'),
  'app/_layout.tsx': [
    "import { Stack } from 'expo-router';",
    '',
    'export default function Layout() {',
    '  return <Stack screenOptions={{ headerShown: false }} />;',
    '}',
  ].join('\n'),
  'app/index.tsx': [
    "import { useRouter } from 'expo-router';",
    "import { useState } from 'react';",
    "import { Pressable, Text, TextInput, View } from 'react-native';",
    '',
    "import { session } from '../session';",
    '',
    'export default function SignIn() {',
    '  const router = useRouter();',
    "  const [identifier, setIdentifier] = useState('');",
    "  const [password, setPassword] = useState('');",
    '  const signIn = async () => {',
    '    const answer = await fetch(`${process.env.EXPO_PUBLIC_API_URL}/auth/login`, {',
    "      method: 'POST',",
    "      headers: { 'Content-Type': 'application/json' },",
    "      body: JSON.stringify({ identifier, password, platform: 'android' }),",
    '    });',
    '    session.token = (await answer.json()).data.accessToken;',
    "    router.replace('/chats');",
    '  };',
    '  return (',
    '    <View style={{ flex: 1, justifyContent: "center", padding: 24, gap: 12 }}>',
    '      <TextInput accessibilityLabel="Email, phone, or username" value={identifier} onChangeText={setIdentifier} />',
    '      <TextInput accessibilityLabel="Password" secureTextEntry value={password} onChangeText={setPassword} />',
    '      <Pressable accessibilityRole="button" accessibilityLabel="Sign in" onPress={() => void signIn()}>',
    '        <Text>Sign in</Text>',
    '      </Pressable>',
    '    </View>',
    '  );',
    '}',
  ].join('\n'),
  'app/chats.tsx': [
    "import { FlashList } from '@shopify/flash-list';",
    "import { useEffect, useState } from 'react';",
    "import { Text, View } from 'react-native';",
    '',
    "import { session } from '../session';",
    '',
    'type Row = { id: string; participant: { user: { displayName: string } }; lastMessage: { text: string } | null; lastMessageAt: string | null };',
    '',
    'let timeFormat: Intl.DateTimeFormat | undefined;',
    "const timeOf = (at: string) => (timeFormat ??= new Intl.DateTimeFormat(undefined, { hour: 'numeric', minute: '2-digit' })).format(new Date(at));",
    '',
    'export default function Chats() {',
    '  const [rows, setRows] = useState<Row[]>([]);',
    '  useEffect(() => {',
    '    void fetch(`${process.env.EXPO_PUBLIC_API_URL}/conversations`, { headers: { Authorization: `Bearer ${session.token}` } })',
    '      .then((answer) => answer.json())',
    '      .then((body) => setRows(body.data.conversations));',
    '  }, []);',
    '  return (',
    '    <FlashList',
    '      data={rows}',
    '      keyExtractor={(row) => row.id}',
    '      renderItem={({ item }) => (',
    '        <View style={{ flexDirection: "row", padding: 12, gap: 12 }}>',
    '          <View style={{ flex: 1 }}>',
    '            <Text style={{ fontWeight: "600" }}>{item.participant.user.displayName}</Text>',
    '            <Text numberOfLines={1}>{item.lastMessage?.text ?? ""}</Text>',
    '          </View>',
    '          <Text>{item.lastMessageAt ? timeOf(item.lastMessageAt) : ""}</Text>',
    '        </View>',
    '      )}',
    '    />',
    '  );',
    '}',
  ].join('\n'),
};

function writeApp(dir: string, repoRoot: string, name: string, routes: Record<string, string>): Record<string, string> {
  for (const [file, text] of Object.entries({ ...projectFiles(name), ...routes })) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text + '\n');
  }
  // Expo looks for the web renderer in the project's own node_modules before it builds for the web.
  const modules = path.join(dir, 'node_modules');
  if (!existsSync(modules)) symlinkSync(path.join(repoRoot, 'node_modules'), modules, 'dir');
  return { ONE_ROUTE_REPO_ROOT: repoRoot, NODE_PATH: path.join(repoRoot, 'node_modules') };
}

/** Writes the one-route app under `dir` and returns the settings its builds need. */
export function writeOneRouteApp(dir: string, repoRoot: string): Record<string, string> {
  return writeApp(dir, repoRoot, 'one-route', oneRoute);
}

/** Writes the two-route app under `dir` and returns the settings its builds need (with the app's own). */
export function writeTwoRouteApp(dir: string, repoRoot: string): Record<string, string> {
  return writeApp(dir, repoRoot, 'two-routes', twoRoutes);
}
