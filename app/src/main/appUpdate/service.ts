import { Platform } from 'react-native';
import * as v from 'valibot';
import { ACCEPT_AND_SEND_JSON, requestJson } from '../../core/http';
import { optionalMember } from '../../core/http/decoders';
import { settings } from '../../core/settings';
import type { Changelog } from './state';

/** The changelog file of this platform: iOS has its own, every other platform reads Android's. */
export function getChangelogFileName(): string {
  return Platform.OS === 'ios' ? 'changelog-ios.json' : 'changelog-android.json';
}

export function getAppChangelogUrl(): string {
  return `${settings.APP_CHANGELOG_URL}/${getChangelogFileName()}`;
}

/**
 * The members of a changelog the app reads. A member of the wrong type is dropped on its own (a
 * changelog without a usable `versionCode` then announces nothing); other members are not kept.
 */
export const changelogSchema = v.nullable(
  v.object({
    versionCode: optionalMember(v.number()),
    versionName: optionalMember(v.string()),
    forceUpdate: optionalMember(v.number()),
    title: optionalMember(v.string()),
    message: optionalMember(v.string()),
  }),
) satisfies v.GenericSchema<unknown, Changelog | null>;

/** Reads the platform's changelog; rejects on a failed status, a body that is not JSON or not a changelog object. */
export function getAppChangelog(): Promise<Changelog | null> {
  return requestJson(getAppChangelogUrl(), changelogSchema, { headers: { ...ACCEPT_AND_SEND_JSON } });
}
