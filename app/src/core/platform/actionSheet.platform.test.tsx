/*
 * Checks how a menu turns into sheet options on each platform, and how the chosen position travels
 * back to the caller. The first tests pass menus straight to `actionSheetOptions` and compare the
 * result. The later ones press a button that opens `menu` through the hook, first with the
 * library's provider around it, then with a fake presenter that takes the sheet instead. Those two
 * do not run on web.
 */
import { ActionSheetIOS, Platform, Pressable, Text } from 'react-native';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { actionSheetOptions, useActionSheet, type ActionSheetMenu } from './actionSheet';
import { fakeActionSheet } from './actionSheetTesting';

/**
 * The order matters: the destructive option sits at position 1 of two, which the expected indexes
 * below rely on.
 */
const menu: ActionSheetMenu = {
  title: 'Jazz FM | English, India',
  options: [
    { label: 'Open Home Page', icon: 'home' },
    { label: 'Delete this Station', icon: 'delete', destructive: true },
  ],
  iconColor: 'brown',
};

function MenuButton({ onChoice }: { onChoice: (index: number | undefined) => void }) {
  const showMenu = useActionSheet();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Menu" onPress={() => showMenu(menu, onChoice)}>
      <Text>Menu</Text>
    </Pressable>
  );
}

// runs on the iOS, Android and web projects
describe(`action sheets on ${Platform.OS}`, () => {
  const ios = Platform.OS === 'ios';

  it('adds "Cancel" on iOS only; the cancel position is the option count everywhere', () => {
    const options = actionSheetOptions(menu);
    expect(options.options).toEqual(ios ? ['Open Home Page', 'Delete this Station', 'Cancel'] : ['Open Home Page', 'Delete this Station']);
    // With two options and no `cancelButtonIndex` in the menu, the cancel position is 2: the added
    // "Cancel" on iOS, one past the last label elsewhere. A single destructive option gives the
    // bare number 1, not a list.
    expect(options).toMatchObject({ title: 'Jazz FM | English, India', cancelButtonIndex: 2, destructiveButtonIndex: 1, tintIcons: false });
    expect(options.icons).toHaveLength(2);
  });

  it.each([
    ['no destructive option and no icons', { options: [{ label: 'Add to Playlist' }, { label: 'Open Home Page' }] }, undefined],
    ['two destructive options', { options: [{ label: 'A', destructive: true }, { label: 'B', destructive: true }] }, [0, 1]],
  ])('%s', (_name, given, destructive) => {
    const options = actionSheetOptions(given);
    expect(options.destructiveButtonIndex).toEqual(destructive);
    expect(options.icons).toBeUndefined();
    expect(options.title).toBeUndefined();
  });

  // the component renderer draws native hosts only: the sheets are drawn on iOS and Android
  const drawn: jest.It = Platform.OS === 'web' ? (() => undefined) as unknown as jest.It : it;

  drawn('reports the chosen position through the real facility', async () => {
    const onChoice = jest.fn();
    // Answers 1 at once, since no system sheet can be tapped here; on Android the spy only proves
    // that this route stays unused.
    const sheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions').mockImplementation((_options, callback) => callback(1));
    await render(
      <ActionSheetProvider>
        <MenuButton onChoice={onChoice} />
      </ActionSheetProvider>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    if (ios) {
      expect(sheet).toHaveBeenCalledWith(expect.objectContaining({ options: ['Open Home Page', 'Delete this Station', 'Cancel'], cancelButtonIndex: 2 }), expect.any(Function));
    } else {
      // the library's own sheet, drawn in the app
      expect(sheet).not.toHaveBeenCalled();
      expect(screen.getByText('Jazz FM | English, India')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
      // This label is also at position 1, so both branches meet the same expectation below.
      await fireEvent.press(screen.getByRole('button', { name: 'Delete this Station' }));
    }
    // Waits because the drawn sheet may report its choice after the press has returned.
    await waitFor(() => expect(onChoice).toHaveBeenCalledWith(1));
    sheet.mockRestore();
  });

  drawn('goes to the presenter a test installs, and back to the facility when it is restored', async () => {
    const fake = fakeActionSheet();
    const onChoice = jest.fn();
    await render(<MenuButton onChoice={onChoice} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The fake keeps the callback, so one sheet can answer twice: the label becomes 0, and
    // undefined passes through unchanged.
    fake.last().choose('Open Home Page');
    fake.last().choose(undefined);
    expect(onChoice.mock.calls).toEqual([[0], [undefined]]);
    expect(() => fake.last().choose('Rename')).toThrow('No option "Rename"');
    fake.restore();
    await fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    // The second press no longer reaches the fake, so its record still holds just the first sheet.
    expect(fake.sheets).toHaveLength(1);
  });
});
