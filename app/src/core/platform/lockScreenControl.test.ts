/*
 * Drives LockScreenControl through the phone facility with a recording media player in place of
 * expo-audio's. Entry, attached player and expected playback state live at module level, so each
 * test leaves them empty for the next. Player reports become control events only when they differ
 * from the state the app last set.
 */
import { LockScreenControl, type LockScreenControlEvent, type LockScreenMediaPlayer } from './lockScreenControl';

// Android and iOS: expo-audio's lock-screen entry on the audio player's media player

function fakePlayer() {
  const calls: string[] = [];
  const player: LockScreenMediaPlayer = {
    // Calls are kept as text, so one comparison checks their order and their arguments.
    setActiveForLockScreen: (active, metadata, options) => calls.push(`active ${active} ${JSON.stringify(metadata)} ${JSON.stringify(options)}`),
    updateLockScreenMetadata: (metadata) => calls.push(`update ${JSON.stringify(metadata)}`),
    clearLockScreenControls: () => calls.push('clear'),
  };
  return { player, calls };
}

const station = { id: 'a', name: 'Station A', logoUrl: 'https://img.example/a.png' };

let events: LockScreenControlEvent[];
let unsubscribe: () => void;

beforeEach(() => {
  events = [];
  unsubscribe = LockScreenControl.subscribe((event) => events.push(event));
});

afterEach(async () => {
  unsubscribe();
  // Close comes before detaching: it clears the entry on the player that still holds it, while
  // detaching alone would only forget that player.
  await LockScreenControl.close();
  LockScreenControl.attachMediaPlayer(null);
});

describe('the lock-screen entry on Android and iOS', () => {
  it('shows the station on the media player once it is there, then updates it', async () => {
    // With no player attached yet, open only stores the item; attaching then activates the entry
    // with Station A, and the later playMedia finds it active and updates it.
    await LockScreenControl.open({ audio: station });
    const { player, calls } = fakePlayer();
    LockScreenControl.attachMediaPlayer(player);
    await LockScreenControl.playMedia({ id: 'b', name: 'Station B' });
    expect(calls).toEqual([
      'active true {"title":"Station A","artworkUrl":"https://img.example/a.png"} {"isLiveStream":true}',
      'update {"title":"Station B"}',
    ]);
  });

  it('turns playing changes the app did not ask for into play and pause controls', async () => {
    const { player } = fakePlayer();
    LockScreenControl.attachMediaPlayer(player);
    await LockScreenControl.open({ audio: station });
    // Open left the expected state at playing, so true is no news. The first false emits pause and
    // moves the expectation to paused, so the following ones are silent until true emits play.
    LockScreenControl.reportPlaying(true);
    LockScreenControl.reportPlaying(false);
    LockScreenControl.reportPlaying(false);
    await LockScreenControl.pause();
    LockScreenControl.reportPlaying(false);
    LockScreenControl.reportPlaying(true);
    expect(events).toEqual(['pause', 'play']);
  });

  it('close removes the entry and the player reports nothing more', async () => {
    const { player, calls } = fakePlayer();
    LockScreenControl.attachMediaPlayer(player);
    await LockScreenControl.open({ audio: station });
    await LockScreenControl.close();
    LockScreenControl.reportPlaying(false);
    expect(calls.at(-1)).toBe('clear');
    expect(events).toEqual([]);
  });
});
