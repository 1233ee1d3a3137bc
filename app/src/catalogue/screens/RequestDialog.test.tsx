/*
 * Drives the request dialog through a store and a recording service, with the same tests for radio
 * and TV. `Host` mounts the dialog only while the slice says it is visible, so opening and closing
 * go through actions and the unmount cleanup takes part. Small helpers type and press by
 * accessibility label, read the marks back from border colours and list the posted requests. A
 * test that needs a certain reply sets it with `kit.service().answer` before sending; the timing
 * tests hold that reply on a deferred promise and release it at a chosen moment.
 */
import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { radioCatalogue, radioSkin } from '../../radio';
import { tvCatalogue, tvSkin } from '../../tv';
import type { ScreenCatalogue } from '../components/catalogueProps';
import { deferred } from '../testing';
import RequestDialog, { FIELD_BORDER, FIELD_TINT, MARK_COLOUR } from './RequestDialog';
import { renderWithStore, untilState, screenTestKit } from './testing/screenKit';

const kit = screenTestKit();

/**
 * `as const` keeps the rows as tuples of literal types. `requestName` is the JSON key under which
 * the item's name is sent, and `slice` is the key used to look up the answer in the state.
 */
const products = [
  ['radio', radioCatalogue, radioSkin, 'radioStationRequestDialogState', 'New station request', 'Station Name', 'TamVoro Radio', 'radioStationName', '/radio/stations/requests'],
  ['TV', tvCatalogue, tvSkin, 'tvChannelRequestDialogState', 'New channel request', 'Channel Name', 'TamVoro TV', 'tvChannelName', '/tv/channels/requests'],
] as const;

describe.each(products)('the %s request dialog', (_product, catalogue, skin, slice, title, itemLabel, itemPlaceholder, requestName, requestPath) => {
  /** Either catalogue, as the composition root hands it to the screen. */
  const screenCatalogue: ScreenCatalogue = catalogue;
  /** Draws the dialog while the slice is visible, as the browser does. */
  function Host() {
    const { visible } = useSelector(screenCatalogue.select.requestDialog);
    // Returning null unmounts the dialog, which drops the typed texts, as they are component
    // state, and runs the cleanup that resets the slice.
    return visible ? <RequestDialog catalogue={screenCatalogue} skin={skin} /> : null;
  }

  async function openDialog() {
    const store = kit.createStore();
    await renderWithStore(<Host />, store);
    // `act` lets the render caused by the action finish before the helper returns, and `void`
    // discards what dispatch gives back.
    await act(async () => void store.dispatch(catalogue.actions.requestDialog.show()));
    return store;
  }

  // Kept in the order in which the dialog checks its fields; `marked` filters this list, so its
  // result has the same order.
  const labels = ['Name', 'Email', itemLabel, 'Home Page'];
  const field = (label: string) => screen.getByLabelText(label);
  // The input's style is an array, so it is flattened first; the mark's border colour then wins
  // over the plain one.
  const marked = () => labels.filter((label) => StyleSheet.flatten(field(label).props.style).borderColor === MARK_COLOUR);
  const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
  const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  // Keeps the POST requests alone, so other calls to the service do not count as sent forms.
  const requests = () => kit.service().requests.filter((request) => request.method === 'POST');

  it('shows the title and the four fields with their labels and placeholders, "Name" focused', async () => {
    await openDialog();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
    expect(labels.map((label) => field(label).props.placeholder)).toEqual(['Jane Doe', 'jane.doe@example.com', itemPlaceholder, 'https://www.example.com']);
    expect(field('Name').props.autoFocus).toBe(true);
    for (const label of labels) {
      expect(field(label).props).toMatchObject({ returnKeyType: 'send', clearButtonMode: 'while-editing' });
      expect(StyleSheet.flatten(field(label).props.style)).toMatchObject({ borderColor: FIELD_BORDER, borderBottomColor: FIELD_TINT });
    }
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('marks only the first empty field, in the order Name, Email, item name, Home Page; blanks count as empty; typing clears a mark', async () => {
    await openDialog();
    await send();
    expect(marked()).toEqual(['Name']);
    await type('Name', 'Jane');
    // Home Page, the item name and Email are still empty here, yet typing marks none of them: a
    // new mark appears only on the next send.
    expect(marked()).toEqual([]);
    await send();
    expect(marked()).toEqual(['Email']);
    await type('Email', 'jane@example.com');
    // Three blanks trim to an empty string, so this field is the next one marked although it holds
    // text.
    await type(itemLabel, '   ');
    await send();
    expect(marked()).toEqual([itemLabel]);
    await type(itemLabel, 'Hits');
    // The keyboard's send key goes through the same check as the button. With the first three
    // fields filled, Home Page is the first empty one.
    await fireEvent(field(itemLabel), 'submitEditing');
    expect(marked()).toEqual(['Home Page']);
    // Home Page is still empty as well, but Name is checked earlier, so the mark moves back to it.
    await type('Name', ' ');
    await send();
    expect(marked()).toEqual(['Name']);
    // Five attempts to send, four by button and one by keyboard, have posted nothing.
    expect(requests()).toEqual([]);
  });

  it('sends the values trimmed, keeps the blanks in the fields, and after success shows only the answer and "Close"', async () => {
    kit.service().answer(() => ({ json: { successful: true, response: { desc: 'Thank you, we will add it soon' }, error: null } }));
    const store = await openDialog();
    await type('Name', '  Jane Doe ');
    await type('Email', ' jane@example.com');
    await type(itemLabel, 'Hits FM  ');
    await type('Home Page', ' https://hits.example ');
    await send();
    // Trimming applies to the request and not to the stored texts. This has to be checked before
    // the answer arrives, because success removes the fields.
    expect(field('Name').props.value).toBe('  Jane Doe ');
    expect(marked()).toEqual([]);
    await untilState(store, (state) => state[slice].data !== null);

    // The item's name goes out under the catalogue's own key, for example `radioStationName: 'Hits
    // FM'` for radio, beside three keys that are the same for both.
    expect(requests().map((request) => [request.url, JSON.parse(request.body)])).toEqual([
      [requestPath, { userName: 'Jane Doe', userEmail: 'jane@example.com', [requestName]: 'Hits FM', webUrl: 'https://hits.example' }],
    ]);
    expect(screen.getByText('Thank you, we will add it soon')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    // "Close" itself dispatches `hide`; the single reset comes from the unmount that follows.
    expect(kit.actions().ofType(catalogue.types.resetRequestDialog)).toHaveLength(1);
    // reopened: empty fields, no answer
    await act(async () => void store.dispatch(catalogue.actions.requestDialog.show()));
    expect(field('Name').props.value).toBe('');
    expect(screen.queryByText('Thank you, we will add it soon')).toBeNull();
  });

  it('shows a refused request’s text in red above the fields it keeps, and "Send" works again', async () => {
    // With this code the dialog shows the service's own `desc`, not the app's text for a call that
    // could not be made.
    kit.service().answer(() => ({ json: { successful: false, response: null, error: { code: 2, desc: 'This station is already listed' } } }));
    const store = await openDialog();
    // The texts are typed one after another, each awaited. The home page has no scheme and is
    // still sent, since the dialog checks for emptiness and not for form.
    for (const [label, text] of [['Name', 'Jane'], ['Email', 'j@example.com'], [itemLabel, 'Hits'], ['Home Page', 'hits.example']]) await type(label, text);
    await send();
    await untilState(store, (state) => state[slice].data !== null);
    const error = screen.getByText('This station is already listed');
    expect(StyleSheet.flatten(error.props.style).color).toBe(MARK_COLOUR);
    expect(field('Home Page').props.value).toBe('hits.example');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
  });

  it('"Send" cannot be pressed while a request runs, but the keyboard’s send key still sends', async () => {
    // Holding the reply keeps the request running, so the disabled button can be observed for as
    // long as the test needs.
    const hold = deferred();
    kit.service().answer(async () => {
      await hold.promise;
      return { json: { successful: true, response: { desc: 'Thanks' }, error: null } };
    });
    const store = await openDialog();
    for (const [label, text] of [['Name', 'Jane'], ['Email', 'j@example.com'], [itemLabel, 'Hits'], ['Home Page', 'hits.example']]) await type(label, text);
    await send();
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    // Testing Library does not fire a press on a disabled button, so the number of `postRequest`
    // actions stays at one.
    await send();
    expect(kit.actions().ofType(catalogue.types.postRequest)).toHaveLength(1);
    // The field's submit handler calls the send function directly and does not pass through the
    // button's `disabled`, hence a second action.
    await fireEvent(field('Home Page'), 'submitEditing');
    expect(kit.actions().ofType(catalogue.types.postRequest)).toHaveLength(2);
    hold.resolve();
    await untilState(store, (state) => state[slice].data !== null);
    expect(screen.getByText('Thanks')).toBeOnTheScreen();
  });

  it('an answer that comes after the dialog was closed is shown when it is next opened', async () => {
    const hold = deferred();
    kit.service().answer(async () => {
      await hold.promise;
      return { json: { successful: true, response: { desc: 'Added, thank you' }, error: null } };
    });
    const store = await openDialog();
    for (const [label, text] of [['Name', 'Jane'], ['Email', 'j@example.com'], [itemLabel, 'Hits'], ['Home Page', 'hits.example']]) await type(label, text);
    await send();
    // Cancelling unmounts the dialog, so its reset is dispatched before the reply is released. The
    // answer is stored after that reset and is still there at the next opening.
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    hold.resolve();
    await untilState(store, (state) => state[slice].data !== null);
    await act(async () => void store.dispatch(catalogue.actions.requestDialog.show()));
    expect(screen.getByText('Added, thank you')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Close' })).toBeOnTheScreen();
  });

  // The dismissals are functions because the table is built before anything is rendered; the
  // elements can be looked up only once the dialog is open.
  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' }))],
    ['the back key', () => fireEvent(screen.getByTestId('request-dialog'), 'requestClose')],
  ])('%s closes the dialog', async (_name, dismiss) => {
    await openDialog();
    await dismiss();
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    // Both ways out end in the same `hide` action, dispatched once.
    expect(kit.actions().ofType(catalogue.types.hideRequestDialog)).toHaveLength(1);
  });
});
