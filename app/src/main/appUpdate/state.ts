import { createStateSlice, response, type ResponseAction } from '../../core/store/stateSlice';

/** The changelog file of the newest release, as published for one platform. */
export interface Changelog {
  versionCode?: number;
  versionName?: string;
  /** 0: the user may postpone the update; any other value makes it compulsory. */
  forceUpdate?: number;
  title?: string;
  message?: string;
}

export interface AppUpdateDialogState {
  /** A check result has arrived. */
  isUpdateAvailable: boolean;
  /** The changelog of the newer release; absent after a failed check. */
  changelog: Changelog | undefined;
}

export const GET_APP_UPDATE = 'GET_APP_UPDATE';
export const GET_APP_UPDATE_RESPONSE = 'GET_APP_UPDATE_RESPONSE';
export const HIDE_APP_UPDATE_DIALOG = 'HIDE_APP_UPDATE_DIALOG';
export const RESET_APP_UPDATE_DIALOG_STATE = 'RESET_APP_UPDATE_DIALOG_STATE';

export const appUpdateActionTypes = [
  GET_APP_UPDATE,
  GET_APP_UPDATE_RESPONSE,
  HIDE_APP_UPDATE_DIALOG,
  RESET_APP_UPDATE_DIALOG_STATE,
] as const;

export const initialAppUpdateDialogState: AppUpdateDialogState = Object.freeze({
  isUpdateAvailable: false,
  changelog: undefined,
});

export function getAppUpdate(): { type: typeof GET_APP_UPDATE } {
  return { type: GET_APP_UPDATE };
}

export function hideAppUpdateDialog(): { type: typeof HIDE_APP_UPDATE_DIALOG } {
  return { type: HIDE_APP_UPDATE_DIALOG };
}

export function resetState(): { type: typeof RESET_APP_UPDATE_DIALOG_STATE } {
  return { type: RESET_APP_UPDATE_DIALOG_STATE };
}

export { response };

export const appUpdateDialogState = createStateSlice<AppUpdateDialogState>(initialAppUpdateDialogState, {
  // GET_APP_UPDATE only starts the check: the table has no entry, so the value stays the same
  [GET_APP_UPDATE_RESPONSE]: (_state, action) => ({
    isUpdateAvailable: true,
    changelog: (action as ResponseAction<Changelog>).response ?? undefined,
  }),
  [HIDE_APP_UPDATE_DIALOG]: () => initialAppUpdateDialogState,
  [RESET_APP_UPDATE_DIALOG_STATE]: () => initialAppUpdateDialogState,
});

export const notificationReducer = { appUpdateDialogState };
