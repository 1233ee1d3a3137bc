#!/usr/bin/env node
// Keeps the native builds honest without a native toolchain: in a temporary copy of the app (the
// repository never gets android/ or ios/), exports the JavaScript for Android and iOS and runs
// `expo prebuild`, then checks the generated AndroidManifest.xml and Info.plist: background audio
// is declared, the microphone is not, and no storage permission reaches the app (the ones that
// libraries declare must be removed in the app's manifest). Works offline.
//
//   node scripts/check-native.mjs [--keep]     (--keep leaves the temporary copy for a look)
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Permissions the app must not have: it records nothing and keeps its files in its own storage. */
export const FORBIDDEN_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.MANAGE_EXTERNAL_STORAGE',
];
/** What playing radio with the screen off needs on Android (as expo-audio declares it). */
export const REQUIRED_ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];
export const AUDIO_SERVICE = 'expo.modules.audio.service.AudioControlsService';

function attribute(tag, name) {
  const match = new RegExp(`${name.replace(/[.:]/g, '\\$&')}="([^"]*)"`).exec(tag);
  return match ? match[1] : undefined;
}

/** The `<uses-permission>` entries of a manifest: name and whether it is a removal marker. */
export function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name'),
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
}

/** The `<service>` entries of a manifest: name and foreground service type. */
export function servicesOf(manifest) {
  return [...manifest.matchAll(/<service\b[^>]*>/g)].map(([tag]) => ({
    name: attribute(tag, 'android:name'),
    foregroundServiceType: attribute(tag, 'android:foregroundServiceType'),
  }));
}

/**
 * Problems of the app's generated manifest. `libraryPermissions` are the permissions that linked
 * libraries declare in their own manifests: the build merges them in unless the app removes them.
 */
export function checkAndroidManifest(manifest, libraryPermissions = new Set()) {
  const problems = [];
  const permissions = permissionsOf(manifest);
  const declared = new Set(permissions.filter((p) => !p.removed).map((p) => p.name));
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  for (const name of FORBIDDEN_ANDROID_PERMISSIONS) {
    if (declared.has(name)) problems.push(`AndroidManifest.xml asks for ${name}`);
    else if (libraryPermissions.has(name) && !removed.has(name)) {
      problems.push(`a library asks for ${name} and the app's manifest does not remove it`);
    }
  }
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    if (!declared.has(name)) problems.push(`AndroidManifest.xml lacks ${name} (background playback)`);
  }
  const service = servicesOf(manifest).find((s) => s.name === AUDIO_SERVICE);
  if (!service) problems.push(`AndroidManifest.xml lacks the playback service ${AUDIO_SERVICE}`);
  else if (service.foregroundServiceType !== 'mediaPlayback') {
    problems.push(`${AUDIO_SERVICE} is not a mediaPlayback foreground service`);
  }
  return problems;
}

/** The keys of an XML property list with their values: a list of texts for an array, the text of a string, else true. */
export function plistEntries(plist) {
  const entries = new Map();
  const pattern = /<key>([^<]*)<\/key>\s*(?:<array>([\s\S]*?)<\/array>|<string>([^<]*)<\/string>|(<array\/>))?/g;
  for (const [, key, arrayBody, text, emptyArray] of plist.matchAll(pattern)) {
    if (arrayBody !== undefined) entries.set(key, [...arrayBody.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]));
    else if (emptyArray !== undefined) entries.set(key, []);
    else entries.set(key, text ?? true);
  }
  return entries;
}

export function checkInfoPlist(plist) {
  const problems = [];
  const entries = plistEntries(plist);
  const modes = entries.get('UIBackgroundModes');
  if (!Array.isArray(modes) || !modes.includes('audio')) problems.push('Info.plist does not declare the audio background mode');
  if (entries.has('NSMicrophoneUsageDescription')) problems.push('Info.plist asks for the microphone (NSMicrophoneUsageDescription)');
  return problems;
}

/** Permissions declared by the Android manifests of the installed packages (the candidates for linking). */
export function libraryPermissions(nodeModules) {
  const found = new Map();
  const packages = [];
  for (const name of existsSync(nodeModules) ? readdirSync(nodeModules) : []) {
    if (name.startsWith('@')) for (const inner of readdirSync(join(nodeModules, name))) packages.push(join(name, inner));
    else if (!name.startsWith('.')) packages.push(name);
  }
  for (const pkg of packages) {
    const manifest = join(nodeModules, pkg, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(manifest)) continue;
    for (const { name, removed } of permissionsOf(readFileSync(manifest, 'utf8'))) {
      if (!removed) found.set(name, [...(found.get(name) ?? []), pkg]);
    }
  }
  return found;
}

function run(label, command, args, cwd) {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(command, args, {
    cwd,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
  if (result.status !== 0) throw new Error(`${label} failed (exit ${result.status ?? result.signal})`);
}

function findFile(dir, name) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== 'Pods' && entry.name !== 'build') {
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return undefined;
}

function main() {
  const keep = process.argv.includes('--keep');
  const work = mkdtempSync(join(tmpdir(), 'tamvoro-native-'));
  let failed = false;
  try {
    // the app without its installed or generated folders; the installed packages are linked in
    const skip = new Set(['node_modules', 'dist', 'android', 'ios', '.expo']);
    cpSync(join(root, 'app'), join(work, 'app'), {
      recursive: true,
      filter: (source) => !relative(join(root, 'app'), source).split(sep).some((part) => skip.has(part)),
    });
    cpSync(join(root, 'package.json'), join(work, 'package.json'));
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    if (existsSync(join(root, 'app', 'node_modules'))) {
      symlinkSync(join(root, 'app', 'node_modules'), join(work, 'app', 'node_modules'), 'dir');
    }
    const app = join(work, 'app');

    const exportDir = join(work, 'export');
    run('JavaScript export for Android and iOS', 'npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', exportDir], app);
    const problems = [];
    for (const platform of ['android', 'ios']) {
      const bundles = join(exportDir, '_expo', 'static', 'js', platform);
      if (!existsSync(bundles) || readdirSync(bundles).length === 0) problems.push(`the export has no ${platform} bundle`);
    }

    run('prebuild (android, ios)', 'npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], app);
    const manifestPath = join(app, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
    const plistPath = existsSync(join(app, 'ios')) ? findFile(join(app, 'ios'), 'Info.plist') : undefined;
    if (!existsSync(manifestPath)) problems.push('prebuild wrote no AndroidManifest.xml');
    if (!plistPath) problems.push('prebuild wrote no Info.plist');

    const libraries = libraryPermissions(join(root, 'node_modules'));
    if (existsSync(manifestPath)) {
      const manifest = readFileSync(manifestPath, 'utf8');
      problems.push(...checkAndroidManifest(manifest, new Set(libraries.keys())));
      const permissions = permissionsOf(manifest);
      console.log('\nAndroid permissions:');
      for (const { name, removed } of permissions) console.log(`  ${removed ? 'removed ' : 'declared'}  ${name}`);
      console.log(
        `Android services: ${servicesOf(manifest)
          .map((s) => `${s.name}${s.foregroundServiceType ? ` (${s.foregroundServiceType})` : ''}`)
          .join(', ')}`,
      );
    }
    if (plistPath) {
      const plist = readFileSync(plistPath, 'utf8');
      problems.push(...checkInfoPlist(plist));
      const entries = plistEntries(plist);
      const usage = [...entries.keys()].filter((key) => /^NS.*UsageDescription$/.test(key));
      console.log(`iOS background modes: ${JSON.stringify(entries.get('UIBackgroundModes') ?? [])}`);
      console.log(`iOS usage descriptions: ${usage.length ? usage.join(', ') : 'none'}`);
    }

    if (problems.length > 0) {
      failed = true;
      console.error(`\nNative check failed:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    } else {
      console.log('\nNative check passed: background audio declared; no microphone; no storage permissions.');
    }
  } finally {
    if (keep) console.log(`(kept ${work})`);
    else rmSync(work, { recursive: true, force: true });
  }
  if (failed) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  try {
    main();
  } catch (error) {
    console.error(`\nNative check could not run: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
