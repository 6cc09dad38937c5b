/**
 * The reference app: the smallest app of our kind, built the same way (Expo, the project's
 * packages, Metro and Babel settings). It signs in anonymously with the Firebase SDK (or keeps
 * the account of an earlier visit), posts the wall request and draws the first category as one
 * FlatList card. Its build settings are the app's own; on web the wall request's device fields
 * come from the page address, as the bare page's do.
 */
import path from 'node:path';

import { writeBenchProject } from './bench_project';
import { buildWeb, type WebBuild } from './web_build';

const INDEX = `import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, signInAnonymously } from 'firebase/auth';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { persistence } from './persistence';

const app = initializeApp({
  apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  databaseURL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
});
const auth = initializeAuth(app, { persistence: persistence() });
const emulator = process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST;
if (emulator) connectAuthEmulator(auth, 'http://' + emulator, { disableWarnings: true });

async function loadWall() {
  await auth.authStateReady();
  const user = auth.currentUser ?? (await signInAnonymously(auth)).user;
  const settings = new URLSearchParams(globalThis.location?.search ?? '');
  const form = new URLSearchParams([
    ['user_id', user.uid],
    ['user_agent', globalThis.navigator?.userAgent ?? ''],
    ['gaid', settings.get('gaid') ?? ''],
    ['device_info', settings.get('device_info') ?? '{}'],
  ]);
  const reply = await fetch(process.env.EXPO_PUBLIC_OFFER_SERVICE_ORIGIN + '/app/server/wall_v3.php', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: form.toString(),
  });
  const wall = await reply.json();
  return wall.categories.slice(0, 1);
}

function App() {
  const [categories, setCategories] = useState(null);
  useEffect(() => {
    loadWall().then(setCategories, (error) => console.error(error));
  }, []);
  if (categories === null) return <View style={styles.page} />;
  return (
    <FlatList
      style={styles.page}
      data={categories}
      keyExtractor={(category) => category.heading}
      renderItem={({ item }) => (
        <View style={styles.card}>
          <Text style={styles.heading}>{item.heading}</Text>
          <Text>{item.subheading_1}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#E0E0E0' },
  card: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 18, fontWeight: '700' },
});

registerRootComponent(App);
`;

const FILES: Record<string, string> = {
  'index.js': INDEX,
  'persistence.web.js': [
    "import { browserLocalPersistence } from 'firebase/auth';",
    'export const persistence = () => browserLocalPersistence;',
    '',
  ].join('\n'),
  'persistence.js': [
    "import AsyncStorage from '@react-native-async-storage/async-storage';",
    "import { getReactNativePersistence } from 'firebase/auth';",
    'export const persistence = () => getReactNativePersistence(AsyncStorage);',
    '',
  ].join('\n'),
};

/** Writes the reference app's project into `dir/project`; returns that folder. */
export function writeReferenceProject(dir: string): string {
  return writeBenchProject(path.join(dir, 'project'), 'reference', FILES);
}

/** Writes the reference app into `dir` and exports it for web with the app's build settings. */
export function buildReferenceApp(dir: string, env: Record<string, string>): Promise<WebBuild> {
  return buildWeb(path.join(dir, 'web'), env, writeReferenceProject(dir));
}
