import { Platform } from 'react-native';
import { handleApiError } from '../../core/reporting/report';
import { settings } from '../../core/settings';
import type { Changelog } from './state';

/** The changelog file of this platform: iOS has its own, every other platform reads Android's. */
export function getChangelogFileName(): string {
  return Platform.OS === 'ios' ? 'changelog-ios.json' : 'changelog-android.json';
}

export function getAppChangelogUrl(): string {
  return `${settings.APP_CHANGELOG_URL}/${getChangelogFileName()}`;
}

/** Reads the platform's changelog; rejects on a failed status or a body that is not JSON. */
export async function getAppChangelog(): Promise<Changelog | null> {
  const reply = await fetch(getAppChangelogUrl(), {
    method: 'GET',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  });
  return handleApiError(reply);
}
