/*
 * Runs the dialog reducer and the action creators as plain functions, with no store and no
 * workflow. A table of before, action and after covers the transitions, and identity checks cover
 * the actions that must change nothing. Which changelog is worth a response is decided before the
 * reducer, so no case here compares build numbers.
 */
import {
  GET_APP_UPDATE,
  GET_APP_UPDATE_RESPONSE,
  HIDE_APP_UPDATE_DIALOG,
  RESET_APP_UPDATE_DIALOG_STATE,
  appUpdateActionTypes,
  appUpdateDialogState,
  getAppUpdate,
  hideAppUpdateDialog,
  initialAppUpdateDialogState,
  notificationReducer,
  resetState,
  response,
  type AppUpdateDialogState,
  type Changelog,
} from './state';

const changelog: Changelog = { versionCode: 12, versionName: '1.2.0', forceUpdate: 0, title: 'New', message: 'Faster' };
const shown: AppUpdateDialogState = { isUpdateAvailable: true, changelog };
/**
 * A failed check also sets the flag: it says that a result arrived, and only the absent changelog
 * tells this state from `shown`.
 */
const failed: AppUpdateDialogState = { isUpdateAvailable: true, changelog: undefined };

describe('appUpdateDialogState', () => {
  it('starts with no update and no changelog', () => {
    expect(appUpdateDialogState(undefined, { type: '@@INIT' })).toEqual({ isUpdateAvailable: false, changelog: undefined });
  });

  it.each([
    ['a response with a changelog shows it', initialAppUpdateDialogState, response(GET_APP_UPDATE_RESPONSE, changelog), shown],
    ['a response without one marks the check done', initialAppUpdateDialogState, response(GET_APP_UPDATE_RESPONSE, undefined), failed],
    ['hide returns to the initial value', shown, hideAppUpdateDialog(), initialAppUpdateDialogState],
    ['reset returns to the initial value', shown, resetState(), initialAppUpdateDialogState],
    ['reset after a failed check', failed, resetState(), initialAppUpdateDialogState],
  ])('%s', (_name, before, action, after) => {
    // Test modules run in strict mode, so a reducer that wrote to its previous state would throw
    // on the frozen copy.
    const frozen = Object.freeze({ ...before });
    expect(appUpdateDialogState(frozen, action)).toEqual(after);
  });

  it.each([GET_APP_UPDATE, 'GET_BIBLE_VERSE_CARD_RESPONSE', 'UNKNOWN'])('keeps the very same value for %s', (type) => {
    // `toBe` rather than `toEqual`: an equal but new object would look like a change to anything
    // that compares state by reference.
    expect(appUpdateDialogState(shown, { type })).toBe(shown);
    expect(appUpdateDialogState(initialAppUpdateDialogState, { type })).toBe(initialAppUpdateDialogState);
  });

  it('is the only member of its group', () => {
    expect(Object.keys(notificationReducer)).toEqual(['appUpdateDialogState']);
  });
});

describe('app update actions', () => {
  it.each([
    [getAppUpdate(), { type: GET_APP_UPDATE }],
    [hideAppUpdateDialog(), { type: HIDE_APP_UPDATE_DIALOG }],
    [resetState(), { type: RESET_APP_UPDATE_DIALOG_STATE }],
    [response(GET_APP_UPDATE_RESPONSE, changelog), { type: GET_APP_UPDATE_RESPONSE, response: changelog }],
  ])('%j', (action, expected) => {
    expect(action).toEqual(expected);
  });

  it('names every type by its own text', () => {
    // Spelled out as literals, in order, so that changing the text of a constant fails here.
    expect(appUpdateActionTypes).toEqual([
      'GET_APP_UPDATE',
      'GET_APP_UPDATE_RESPONSE',
      'HIDE_APP_UPDATE_DIALOG',
      'RESET_APP_UPDATE_DIALOG_STATE',
    ]);
  });
});
