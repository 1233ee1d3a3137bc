// The checks of check-native.mjs on small manifests: they must catch what they are for.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkAndroidManifest, checkInfoPlist, plistEntries } from './check-native.mjs';

/**
 * The default service type is the one that passes, so a test that passes only permissions can fail
 * on those alone. Permissions are pasted in as ready-made elements.
 */
const manifest = (permissions, service = 'mediaPlayback') => `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <application>
    <service android:name="expo.modules.audio.service.AudioControlsService" android:exported="false" android:foregroundServiceType="${service}"/>
  </application>
</manifest>`;
/**
 * `extra` lands inside the tag right after the closing quote, so it must bring its own leading
 * space, as ' tools:node="remove"' does.
 */
const use = (name, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra}/>`;
const playback = [use('FOREGROUND_SERVICE'), use('FOREGROUND_SERVICE_MEDIA_PLAYBACK')];

test('a manifest with background playback, no microphone and no storage passes', () => {
  assert.deepEqual(checkAndroidManifest(manifest([...playback, use('INTERNET')])), []);
});

test('the microphone and storage permissions fail, declared by the app or left in by a library', () => {
  assert.deepEqual(checkAndroidManifest(manifest([...playback, use('RECORD_AUDIO')])), [
    'AndroidManifest.xml asks for android.permission.RECORD_AUDIO',
  ]);
  // The set stands for what libraries ask for. READ_EXTERNAL_STORAGE is in it, but the manifest
  // carries a `tools:node="remove"` entry, which must neither count as a request nor leave the
  // library's one standing. WRITE_EXTERNAL_STORAGE has no such entry, so exactly one message is
  // due.
  const fromLibraries = new Set(['android.permission.READ_EXTERNAL_STORAGE', 'android.permission.WRITE_EXTERNAL_STORAGE']);
  assert.deepEqual(checkAndroidManifest(manifest([...playback, use('READ_EXTERNAL_STORAGE', ' tools:node="remove"')]), fromLibraries), [
    "a library asks for android.permission.WRITE_EXTERNAL_STORAGE and the app's manifest does not remove it",
  ]);
});

test('missing background playback fails', () => {
  // Two faults at once: both must be reported, and in this order, since deepEqual compares arrays
  // by position.
  assert.deepEqual(checkAndroidManifest(manifest([use('FOREGROUND_SERVICE')], 'dataSync')), [
    'AndroidManifest.xml lacks android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK (background playback)',
    'expo.modules.audio.service.AudioControlsService is not a mediaPlayback foreground service',
  ]);
});

test('Info.plist: the audio background mode is needed and the microphone refused', () => {
  const plist = (inner) => `<?xml version="1.0"?><plist version="1.0"><dict>${inner}</dict></plist>`;
  assert.deepEqual(checkInfoPlist(plist('<key>UIBackgroundModes</key><array><string>audio</string></array>')), []);
  // The key is present but its array is empty, so finding `UIBackgroundModes` alone is not enough
  // to pass.
  assert.deepEqual(checkInfoPlist(plist('<key>UIBackgroundModes</key><array/><key>NSMicrophoneUsageDescription</key><string>Allow</string>')), [
    'Info.plist does not declare the audio background mode',
    'Info.plist asks for the microphone (NSMicrophoneUsageDescription)',
  ]);
  // `<true/>` must come back as the boolean and `<string>` as its text, because strict deepEqual
  // would not accept 'true' for true.
  assert.deepEqual(plistEntries(plist('<key>A</key><true/><key>B</key><string>x</string>')), new Map([['A', true], ['B', 'x']]));
});
