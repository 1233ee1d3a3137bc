import { act } from 'react';
import { Text } from 'react-native';

import { Modal } from './Modal';
import { pageRootPerTest } from '../testing/pageRoot';


const page = pageRootPerTest();

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  jest.useRealTimers();
});

type Popup = { name: string; visible: boolean; label?: string; animation?: 'fade' | 'none' };

function Popups({ popups }: { popups: Popup[] }) {
  return (
    <>
      {popups.map(({ name, visible, label, animation = 'fade' }) => (
        <Modal key={name} transparent visible={visible} animationType={animation} accessibilityLabel={label} onRequestClose={() => undefined}>
          <Text accessibilityRole="header" testID={`${name}-heading`}>
            {`${name} heading`}
          </Text>
        </Modal>
      ))}
    </>
  );
}

async function draw(popups: Popup[]) {
  await act(async () => page.root.render(<Popups popups={popups} />));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/** The layer a popup's content is drawn in. */
function layerOf(name: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[data-testid="${name}-heading"]`)?.closest<HTMLElement>('[data-modal-layer]') ?? null;
}

/** What assistive technology is told of a popup's layer. */
function marks(name: string) {
  const layer = layerOf(name);
  if (!layer) return 'gone';
  const labelledBy = layer.getAttribute('aria-labelledby');
  return {
    role: layer.getAttribute('role'),
    modal: layer.getAttribute('aria-modal'),
    name: layer.getAttribute('aria-label') ?? (labelledBy ? document.getElementById(labelledBy)?.textContent : null),
  };
}

const DIALOG = (name: string) => ({ role: 'dialog', modal: 'true', name });
const PLAIN = { role: null, modal: null, name: null };

describe('Modal in a browser', () => {
  it('is a named modal dialog from the frame it opens in, before its opening fade has ended', async () => {
    await draw([{ name: 'a', visible: true }]);
    expect(marks('a')).toEqual(DIALOG('a heading'));
    await draw([{ name: 'a', visible: true, label: 'Now playing' }]);
    expect(marks('a')).toEqual(DIALOG('Now playing'));
  });

  it('only the newest open popup is the dialog: one beneath or one closing carries no dialog marks', async () => {
    await draw([
      { name: 'a', visible: true },
      { name: 'b', visible: true },
    ]);
    expect([marks('a'), marks('b')]).toEqual([PLAIN, DIALOG('b heading')]);

    // b fades out: still on the page for a moment, but no longer a dialog; a is again
    await draw([
      { name: 'a', visible: true },
      { name: 'b', visible: false },
    ]);
    expect([marks('a'), marks('b')]).toEqual([DIALOG('a heading'), PLAIN]);

    await draw([
      { name: 'a', visible: false },
      { name: 'b', visible: false },
    ]);
    expect([marks('a'), marks('b')]).toEqual([PLAIN, PLAIN]);
  });

  it("keeps its marks when react-native-web's own idea of the newest modal changes", async () => {
    // a opens with a fade, b at once (react-native-web makes b its active modal straight away)
    await draw([
      { name: 'a', visible: true },
      { name: 'b', visible: true, animation: 'none' },
    ]);
    expect([marks('a'), marks('b')]).toEqual([PLAIN, DIALOG('b heading')]);
    // a's fade ends (on the animated element around its focus trap): react-native-web now holds a for its active modal and sets its role
    await act(async () => {
      layerOf('a')!.parentElement!.parentElement!.dispatchEvent(new Event('animationend', { bubbles: true }));
    });
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect([marks('a'), marks('b')]).toEqual([PLAIN, DIALOG('b heading')]);
  });

  it('leaves no marks behind once it has left the page', async () => {
    await draw([{ name: 'a', visible: true, animation: 'none' }]);
    await draw([]);
    expect(marks('a')).toBe('gone');
    expect(document.querySelector('[aria-modal], [role="dialog"]')).toBeNull();
  });
});
