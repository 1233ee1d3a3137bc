/*
 * Renders the audio and video players and reads back the roles, labels, hints, headings and touch
 * targets that a screen reader or a finger would meet. The audio tests first call
 * `renderController`, which builds a store with a station playing, and then `openSheet`, which
 * presses a button and returns queries bound to the sheet. Window size and language are global, so
 * they are put back after each test. A closing table checks the plural forms of the minutes
 * without rendering anything.
 */
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { setAppLanguage, translate } from '../core/i18n';
import { response } from '../core/store/stateSlice';
import { createAppStore } from '../main/store/store';
import * as audio from './audioState';
import AudioPlayerMiniController from './AudioPlayerMiniController';
import VideoControls from './VideoControls';
import VideoPlayerHeader from './VideoPlayerHeader';
import { GET_AUDIO_NOW_PLAYING_RESPONSE } from './nowPlaying';
import { fakeLockScreen } from './testing';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';
import type { AudioPlayerState } from './types';

/*
 * What assistive technology finds in the players: every control named, with a role and a touch
 * target of its size (44 px for play, pause, close, next and previous, 24 px for the others); the
 * title on air in a polite live region; and the texts in the app's language.
 */
const stations = [
  { id: 'a', name: 'Station A', languageName: 'English', stateName: 'Kerala', countryName: 'India' },
  { id: 'b', name: 'Station B', languageName: 'Hindi' },
];
/**
 * Station A is the first of two in its playlist, so there is a station to move on to and a button
 * for it to find.
 */
const playing: AudioPlayerState = {
  ...audio.initialAudioPlayerState,
  audioType: audio.RADIO_AUDIO_TYPE,
  audio: stations[0],
  playlist: { id: 1, name: 'Morning', audioList: stations },
  stream: { streamVariant: [{ quality: 'mp3', url: 'https://s.example/a.mp3' }] },
};
/**
 * Anchored at both ends, so the whole label has to match. The names are English: a label in
 * another language would be held to 24 px only, so sizes are checked while the app speaks English.
 */
const MAIN_CONTROLS = /^(Play|Pause|Close player|Close now playing|Previous station|Next station|Back)$/;
/**
 * Read when the module loads, before a test widens the window, so that the original size can be
 * put back.
 */
const initialWindow = Dimensions.get('window');

let lockScreen: ReturnType<typeof fakeLockScreen>;
let store: ReturnType<typeof createAppStore>;

/**
 * Leaves the store in the shared variable, where tests dispatch to it and the cleanup cancels its
 * workflows.
 */
async function renderController() {
  store = createAppStore({ audioPlayerState: playing });
  const Wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  await render(<AudioPlayerMiniController />, { wrapper: Wrapper });
}

/**
 * The returned queries see the sheet alone, so a control elsewhere with the same name cannot
 * satisfy a check meant for the sheet.
 */
const openSheet = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  return within(screen.getByTestId('now-playing-sheet'));
};

/** The box a button offers a finger: its own size with the slop around it. */
function touchTarget(button: ReturnType<typeof screen.getByRole>) {
  const style = StyleSheet.flatten(button.props.style) ?? {};
  // A numeric slop widens both opposite sides, hence the doubling: a 20 px box with a slop of 12
  // measures 20 + 2 × 12 = 44. A slop given per side counts as 0.
  const slop = typeof button.props.hitSlop === 'number' ? button.props.hitSlop * 2 : 0;
  // Takes the larger of fixed size and minimum. Sizes that are not numbers, such as percentages,
  // count as 0, so an icon button needs a numeric size or enough slop to pass.
  const side = (size: unknown, min: unknown) => Math.max(typeof size === 'number' ? size : 0, typeof min === 'number' ? min : 0);
  return { width: side(style.width, style.minWidth) + slop, height: side(style.height, style.minHeight) + slop };
}

function expectNamedAndSized(buttons: ReturnType<typeof screen.getAllByRole>) {
  // Gathers the failing buttons instead of stopping at the first, so the failed comparison lists
  // each with its measured and needed size.
  const wrong = buttons.flatMap((button) => {
    const name: string = button.props.accessibilityLabel ?? '';
    const needed = MAIN_CONTROLS.test(name) ? 44 : 24;
    const { width, height } = touchTarget(button);
    const textual = within(button).queryAllByText(/./).length > 0;
    // a button with its text inside is as large as its text and padding; icon buttons keep a box of their own
    const small = !textual && (width < needed || height < needed);
    // A missing name fails whatever the size; a button with text inside is excused from the size
    // check but not from having a name.
    return name === '' || small ? [{ name, width, height, needed }] : [];
  });
  expect(wrong).toEqual([]);
}

beforeEach(async () => {
  lockScreen = fakeLockScreen();
  await act(() => Dimensions.set({ window: { ...initialWindow, width: 800 }, screen: { ...initialWindow, width: 800 } }));
});

afterEach(async () => {
  // The video and plural tests create no store, so this is still undefined when one of them runs
  // alone.
  store?.workflowTask.cancel();
  lockScreen.restore();
  await act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
  // The language outlives a test: after the Spanish one, the English labels looked for elsewhere
  // would not be found.
  await act(async () => {
    await setAppLanguage('en');
  });
});

describe('the players for assistive technology', () => {
  it('names every control of the mini controller and the sheet, each with a role and its touch target', async () => {
    await renderController();
    expectNamedAndSized(within(screen.getByTestId('audio-mini-controller')).getAllByRole('button'));
    const sheet = await openSheet('Station A, English - Kerala, India, open now playing');
    expectNamedAndSized(sheet.getAllByRole('button'));
    // the sleep timer is a group of radio buttons named by the minutes they show
    expect(sheet.getByTestId('sleep-timer-choices').props).toMatchObject({ accessibilityRole: 'radiogroup', accessibilityLabel: 'Sleep timer' });
    expect(sheet.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual(['Off', '15 minutes', '30 minutes', '45 minutes', '60 minutes', '90 minutes']);
    expect(sheet.getByRole('button', { name: 'Sheet handle' }).props.accessibilityHint).toBe('Swipe down or tap to close');
    expect(sheet.getAllByRole('header').map((heading) => heading.props.children)).toEqual(['Station A']);
  });

  it('names every control of the video player', async () => {
    // Controls shown, and neither loading nor failed: the state in which the full set of buttons
    // is expected.
    const props = {
      state: { video: { id: 'c1', name: 'Channel One' }, paused: false, loading: false, error: false, isFullscreen: false, showControls: true },
      onScreenTouch: jest.fn(),
      goBack: jest.fn(),
      togglePlayPause: jest.fn(),
      showSettings: jest.fn(),
      toggleFullscreen: jest.fn(),
      retry: jest.fn(),
    } as unknown as NativeVideoPlayerViewProps;
    await render(<VideoControls {...props} />);
    const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(names).toEqual(['Hide controls', 'Back', 'Pause', 'Quality', 'Full screen']);
    // The picture is a button too and its name is in the list above, but it is left out of the
    // size check.
    expectNamedAndSized(screen.getAllByRole('button').filter((button) => button.props.testID !== 'video-picture'));
    // Takes the controls down first, so the checks that follow concern the header's own buttons.
    await screen.unmount();

    await render(<VideoPlayerHeader title="Channel One" onBack={jest.fn()} />);
    expectNamedAndSized(screen.getAllByRole('button'));
    expect(screen.getByRole('header', { name: 'Channel One' })).toBeTruthy();
  });

  it('announces the title on air through a polite live region that is there before the first title', async () => {
    await renderController();
    const sheet = await openSheet(/open now playing$/);
    // Screen readers announce changes inside a live region they already know; one that arrived
    // together with its first text could go unannounced. So the region has to exist while it holds
    // no title.
    const region = sheet.getByTestId('now-playing-on-air');
    expect(region.props).toMatchObject({ accessibilityLiveRegion: 'polite', 'aria-live': 'polite' });
    expect(within(region).queryByTestId('now-playing-title')).toBeNull();

    // Puts the answer into the store directly, with no source or poller involved. Its id is that
    // of the station playing.
    await act(() => store.dispatch(response(GET_AUDIO_NOW_PLAYING_RESPONSE, { audioId: 'a', title: 'The Test Tones - Morning Bells' })));
    expect(within(sheet.getByTestId('now-playing-on-air')).getByLabelText('On air: The Test Tones - Morning Bells')).toHaveTextContent('The Test Tones - Morning Bells');
  });

  it('speaks Spanish once the app does, the sleep timer\'s minutes by its plural rules', async () => {
    await renderController();
    // Switched after rendering, so labels already on screen have to change, not just those
    // rendered later.
    await act(async () => {
      await setAppLanguage('es');
    });
    expect(screen.getByRole('button', { name: 'Pausar' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Emisora siguiente' })).toBeTruthy();
    // Only the closing phrase is translated; station name, language and places come from the
    // station's data and stay as they are.
    const sheet = await openSheet('Station A, English - Kerala, India, abrir panel de reproducción');
    expect(sheet.getByRole('button', { name: 'Abrir página web' })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Añadir a una lista' })).toBeTruthy();
    expect(sheet.getByRole('button', { name: 'Cerrar panel de reproducción' })).toBeTruthy();
    expect(sheet.getByTestId('sleep-timer-choices').props.accessibilityLabel).toBe('Temporizador de apagado');
    expect(sheet.getByRole('radio', { name: 'Apagado' })).toBeChecked();
    // Choosing 15 minutes has to show the time left at once, both in the sheet and in a spoken
    // label.
    await fireEvent.press(sheet.getByRole('radio', { name: '15 minutos' }));
    expect(sheet.getByTestId('sleep-timer-left')).toHaveTextContent('Se pausa en 15 min');
    expect(screen.getByLabelText('Temporizador de apagado: quedan 15 min')).toBeTruthy();
    // Catches English left behind in the sheet. The Spanish texts do not trip it: neither "Pausar"
    // nor "Se pausa" contains "Pause", and "minutos" is not "minutes".
    expect(sheet.queryByText(/minutes|Sleep timer|Pause/)).toBeNull();
  });

  it.each<[string, number, string]>([
    ['en', 1, '1 minute'],
    ['en', 15, '15 minutes'],
    ['es', 1, '1 minuto'],
    ['es', 15, '15 minutos'],
    ['fr', 1, '1 minute'],
    ['de', 15, '15 Minuten'],
    ['ar', 1, 'دقيقة واحدة'],
    ['ar', 2, 'دقيقتان'],
    ['ar', 3, '3 دقائق'],
    ['ar', 15, '15 دقيقة'],
  ])('in %s, %i minutes read "%s"', async (language, count, text) => {
    await act(async () => {
      await setAppLanguage(language as 'en');
    });
    // Arabic has separate forms for one, two, 3 to 10 and 11 to 99, and the counts 1, 2, 3 and 15
    // reach one each. The forms for one and two are words without a digit, so the number cannot
    // simply be put in front.
    expect(translate('player:sleepTimer.choiceName', { count })).toBe(text);
  });
});
