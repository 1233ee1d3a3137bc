import type { Changelog } from './state';

/*
 * On the web "Update" loads the page again, and what loads is the deployed build, the newest
 * there is. When a page loaded that way still runs a build older than the announcement, another
 * reload would change nothing: the announcement becomes optional for that run, so a compulsory
 * update can never lock the visitor out. The note lives in the tab's session storage.
 */

const RELOADED_FOR = 'tamvoro.appUpdate.reloadedFor';

function sessionStore(): Pick<Storage, 'getItem' | 'setItem'> | undefined {
  try {
    return globalThis.sessionStorage ?? globalThis.localStorage ?? undefined;
  } catch {
    // storage closed to this page (privacy settings)
    return undefined;
  }
}

export function rememberUpdateReload(changelog: Changelog): void {
  const versionCode = Number(changelog.versionCode);
  if (!Number.isFinite(versionCode)) return;
  try {
    sessionStore()?.setItem(RELOADED_FOR, String(versionCode));
  } catch {
    // without the note the next run shows the announcement as it is
  }
}

export function announcementForThisRun(changelog: Changelog): Changelog {
  let reloadedFor = Number.NaN;
  try {
    reloadedFor = Number(sessionStore()?.getItem(RELOADED_FOR) ?? Number.NaN);
  } catch {
    return changelog;
  }
  const versionCode = Number(changelog.versionCode);
  // a newer announcement than the one reloaded for is shown as it is
  if (Number.isFinite(reloadedFor) && Number.isFinite(versionCode) && versionCode <= reloadedFor) {
    return { ...changelog, forceUpdate: 0 };
  }
  return changelog;
}
