/*
 * Runs the popup as browser DOM and reads focus and aria attributes from `document` after keyboard
 * events. A small host page owns the open state; helpers open the popup from a focused button,
 * send keys to whatever has focus, and then run the timers. That last step matters because the
 * popup moves focus in and gives it back from zero-delay timers, so checks made sooner would see
 * the old focus.
 */
import { act, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { ModalWrapper } from './ModalWrapper';
import { pageRootPerTest } from '../testing/pageRoot';


const page = pageRootPerTest();
const originalMatchMedia = globalThis.matchMedia;

beforeEach(() => {
  jest.useFakeTimers();
  // reduced motion: the popup appears at once, without waiting for an animation's end
  globalThis.matchMedia = ((query: string) => ({
    matches: query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  })) as unknown as typeof globalThis.matchMedia;
});

afterEach(async () => {
  globalThis.matchMedia = originalMatchMedia;
  jest.useRealTimers();
});

/**
 * Holds the open state because the popup never hides itself. `close` serves both handlers and
 * reports to `onBack` before hiding, so the mock counts close requests.
 */
function Page({ onBack, field = false, title }: { onBack?: jest.Mock; field?: boolean; title?: string }) {
  const [open, setOpen] = useState(false);
  const close = () => {
    onBack?.();
    setOpen(false);
  };
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="Open" onPress={() => setOpen(true)} testID="opener">
        <Text>Open</Text>
      </Pressable>
      <ModalWrapper visible={open} onBackButtonPress={close} onBackdropPress={close} accessibilityLabel={title}>
        <Text accessibilityRole="header">Rename Playlist</Text>
        {field ? <TextInput accessibilityLabel="Name" autoFocus testID="field" /> : null}
        <Pressable accessibilityRole="button" accessibilityLabel="First" onPress={() => undefined} testID="first">
          <Text>First</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Last" onPress={() => undefined} testID="last">
          <Text>Last</Text>
        </Pressable>
      </ModalWrapper>
    </>
  );
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * `runOnlyPendingTimers` runs just the timers queued when it is called. The second round picks up
 * any that the first round, or the drawing it caused, has started.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/**
 * A dispatched key event has no default action, so Tab moves focus here only if a handler does it.
 * The target is read once, so keyup goes to the same element even when keydown has moved focus.
 */
async function key(name: string, shiftKey = false) {
  const target = (document.activeElement as HTMLElement | null) ?? document.body;
  await act(async () => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: name, shiftKey, bubbles: true, cancelable: true }));
    target.dispatchEvent(new KeyboardEvent('keyup', { key: name, shiftKey, bubbles: true, cancelable: true }));
  });
  await settle();
}

async function openWithKeyboard(props: Parameters<typeof Page>[0] = {}) {
  await act(async () => page.root.render(<Page {...props} />));
  const opener = byTestId('opener')!;
  // `click()` does not move focus by itself. Without this step the popup would not record the
  // opener as the place to return to, since it reads `document.activeElement` while drawing.
  await act(async () => opener.focus());
  // a focused button's Enter is the browser's click
  await act(async () => opener.click());
  await settle();
  return opener;
}

describe('ModalWrapper in a browser', () => {
  it('is a modal dialog named by its heading, with the backdrop out of reach of Tab and of the screen reader', async () => {
    await openWithKeyboard();
    const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]');
    expect(dialog?.getAttribute('role')).toBe('dialog');
    const labelledBy = dialog?.getAttribute('aria-labelledby');
    expect(labelledBy && document.getElementById(labelledBy)?.textContent).toBe('Rename Playlist');
    const backdrop = dialog?.querySelector('[aria-label="Close"]');
    // `closest` begins at the element itself, so the hidden mark may be on the backdrop or on
    // something around it.
    expect(backdrop?.closest('[aria-hidden="true"]')).not.toBeNull();
    expect(backdrop?.getAttribute('tabindex')).not.toBe('0');
  });

  it('takes the name it is given over its heading', async () => {
    await openWithKeyboard({ title: 'Playlist name' });
    const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Playlist name');
    // When both attributes are present `aria-labelledby` takes precedence, so the given title is
    // the effective name only if the heading reference is gone.
    expect(dialog?.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('moves focus to its first control, and Tab and Shift+Tab go round inside', async () => {
    await openWithKeyboard();
    expect(document.activeElement).toBe(byTestId('first'));
    // The reachable controls are first and last, as the backdrop has a tabindex of -1. Shift+Tab
    // on the first wraps to the last, and Tab on the last wraps back to the first.
    await key('Tab', true);
    expect(document.activeElement).toBe(byTestId('last'));
    await key('Tab');
    expect(document.activeElement).toBe(byTestId('first'));
  });

  it('leaves focus on a field that takes it at once, and gives it back to the opener on Escape', async () => {
    const opener = await openWithKeyboard({ field: true });
    expect(document.activeElement).toBe(byTestId('field'));
    await key('Escape');
    // The opener was recorded while drawing, before the field took focus; recorded any later, it
    // would have been the field itself.
    expect(document.activeElement).toBe(opener);
  });

  it('closes on Escape once, and gives focus back to the control that opened it', async () => {
    const onBack = jest.fn();
    const opener = await openWithKeyboard({ onBack });
    // Makes sure focus really left the opener; otherwise the final check would hold even if
    // nothing had been given back.
    expect(document.activeElement).not.toBe(opener);
    await key('Escape');
    // Escape has two routes to `close`, the popup's back-key handler and the modal's
    // `onRequestClose`, so one press must not be reported twice.
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(document.querySelector('[aria-modal="true"]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });
});
