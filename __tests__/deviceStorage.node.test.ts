// Nothing persists on the device between launches: the app's own code names no storage API of
// the browser or the phone, and it depends on no package that stores anything. (The browser
// flows also find every kind of web storage empty after each flow.) What the client hands over
// by their own press is no storage of the app's: the reference code to the clipboard
// (expo-clipboard's, or the browser's) or the share sheet, the confirmed appointment to the
// phone's new-event screen (expo-calendar) or, on the web, an .ics file built in the page and
// downloaded.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** The folders the app is built from (the reference server in server/ is no part of it). */
const APP_FOLDERS = ['app', 'screens', 'ui', 'services', 'domain'];

const STORAGE_APIS: [string, RegExp][] = [
  ['localStorage', /\blocalStorage\b/],
  ['sessionStorage', /\bsessionStorage\b/],
  ['indexedDB', /\bindexedDB\b/i],
  ['document.cookie', /\bdocument\s*\.\s*cookie\b/],
  ['Cache Storage', /\bcaches\s*\.\s*(open|keys|match|delete|has)\b/],
  ['AsyncStorage', /\bAsyncStorage\b/],
  ['SecureStore', /\bSecureStore\b/],
  ['expo-secure-store', /expo-secure-store/],
  ['expo-file-system', /expo-file-system/],
  ['expo-sqlite', /expo-sqlite/],
  ['MMKV', /mmkv/i],
  ['react-native-async-storage', /@react-native-async-storage/],
];

const STORAGE_PACKAGES = [
  /^@react-native-async-storage\//,
  /^expo-secure-store$/,
  /^expo-file-system$/,
  /^expo-sqlite$/,
  /^react-native-mmkv/,
  /^@op-engineering\/op-sqlite$/,
  /^react-native-keychain$/,
  /^localforage$/,
  /^idb(-keyval)?$/,
  /^js-cookie$/,
];

function storageApisIn(text: string): string[] {
  return STORAGE_APIS.filter(([, pattern]) => pattern.test(text)).map(([name]) => name);
}

/** The app's source files, without its tests and their fixtures. */
function appSources(folder: string): string[] {
  return readdirSync(path.join(root, folder), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(ts|tsx|js|jsx|mjs|cjs)$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !/(__tests__|__fixtures__)/.test(file) && !/\.test\.[jt]sx?$/.test(file));
}

describe('storage on the device', () => {
  it.each([
    ['window.localStorage.setItem("k", "v")', ['localStorage']],
    ['const s = sessionStorage;', ['sessionStorage']],
    ['indexedDB.open("velaren")', ['indexedDB']],
    ['document.cookie = "a=b"', ['document.cookie']],
    ['await caches.open("v1")', ['Cache Storage']],
    [
      "import AsyncStorage from '@react-native-async-storage/async-storage';",
      ['AsyncStorage', 'react-native-async-storage'],
    ],
    ["import * as SecureStore from 'expo-secure-store';", ['SecureStore', 'expo-secure-store']],
    ["import { File } from 'expo-file-system';", ['expo-file-system']],
    ["import { MMKV } from 'react-native-mmkv';", ['MMKV']],
    ['const cookies = "Cookie-Hinweis"; const storage = "Cloud-Speicher";', []],
  ])('the scan tells %j apart', (text, expected) => {
    expect(storageApisIn(text)).toEqual(expected);
  });

  it('the app code names no storage API', () => {
    const files = APP_FOLDERS.flatMap(appSources);
    expect(files.length).toBeGreaterThan(20);
    const found = files.flatMap((file) =>
      storageApisIn(readFileSync(file, 'utf8')).map(
        (api) => `${path.relative(root, file)}: ${api}`,
      ),
    );
    expect(found).toEqual([]);
  });

  it('the app depends on no package that stores anything', () => {
    const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    const names = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies });
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => STORAGE_PACKAGES.some((pattern) => pattern.test(name)))).toEqual(
      [],
    );
  });
});
