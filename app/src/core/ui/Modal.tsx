import { useLayoutEffect, useRef } from 'react';
import { Modal as NativeModal, Platform, type ModalProps as NativeModalProps } from 'react-native';

export interface ModalProps extends NativeModalProps {
  /** The popup's name for assistive technology; without it the popup is named by its heading. */
  accessibilityLabel?: string;
}

/*
 * react-native-web marks every modal layer `aria-modal` from its first frame to its last, but
 * names it a dialog only while it is the newest one and its opening animation has ended: a layer
 * still opening, one closing and one beneath another carry `aria-modal` without a role, which
 * assistive technology is given no sense of. Here the layer of the newest open popup is the one
 * dialog (role, `aria-modal` and name), from the frame it opens in, and every other layer carries
 * none of them.
 */

/** Marks the layers this file looks after, so that they are found again whatever they carry. */
const LAYER = 'data-modal-layer';

interface OpenLayer {
  element: HTMLElement;
  label: string | undefined;
}

/** The popups open now, the newest last. */
const open: OpenLayer[] = [];
/** Every layer on the page with its watcher, open or not. */
const watched = new Map<HTMLElement, MutationObserver>();

let nextHeadingId = 1;

function setAttribute(element: HTMLElement, name: string, value: string | null): void {
  if (value === null) {
    if (element.hasAttribute(name)) element.removeAttribute(name);
  } else if (element.getAttribute(name) !== value) {
    element.setAttribute(name, value);
  }
}

/** The id of the popup's heading, given one if it has none. */
function headingId(element: HTMLElement): string | null {
  const heading = element.querySelector<HTMLElement>('[role="heading"], h1, h2, h3, h4, h5, h6');
  if (!heading) return null;
  if (!heading.id) heading.id = `tamvoro-dialog-heading-${nextHeadingId++}`;
  return heading.id;
}

function mark(element: HTMLElement): void {
  const top = open[open.length - 1];
  if (top && top.element === element) {
    setAttribute(element, 'role', 'dialog');
    setAttribute(element, 'aria-modal', 'true');
    setAttribute(element, 'aria-label', top.label ?? null);
    setAttribute(element, 'aria-labelledby', top.label ? null : headingId(element));
  } else {
    for (const name of ['role', 'aria-modal', 'aria-label', 'aria-labelledby']) setAttribute(element, name, null);
  }
}

function markAll(): void {
  for (const element of Array.from(watched.keys())) {
    if (element.isConnected) mark(element);
    else if (!open.some((layer) => layer.element === element)) unwatch(element);
  }
}

function watch(element: HTMLElement): void {
  if (watched.has(element)) return;
  element.setAttribute(LAYER, '');
  // react-native-web sets the role again as its own idea of the newest modal changes
  const observer = new MutationObserver(() => mark(element));
  observer.observe(element, { attributes: true, attributeFilter: ['role', 'aria-modal', 'aria-label'] });
  watched.set(element, observer);
}

function unwatch(element: HTMLElement): void {
  watched.get(element)?.disconnect();
  watched.delete(element);
}

function forget(element: HTMLElement): void {
  const at = open.findIndex((layer) => layer.element === element);
  if (at >= 0) open.splice(at, 1);
}

/** The layer drawn for the popup: on the web the modal's ref is its layer's element. */
function layerOf(ref: unknown): HTMLElement | null {
  return typeof HTMLElement !== 'undefined' && ref instanceof HTMLElement ? ref : null;
}

/** Makes the popup's layer the page's one dialog while it is open and the newest (browsers only). */
function useModalLayer(visible: boolean, ref: { current: unknown }, label: string | undefined): void {
  useLayoutEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = layerOf(ref.current);
    if (!element) return;
    watch(element);
    if (visible) open.push({ element, label });
    markAll();
    // content drawn a moment later (a heading) names it then
    const later = setTimeout(markAll, 0);
    return () => {
      clearTimeout(later);
      forget(element);
      markAll();
      // a layer that closed leaves the page with its popup's content, now or once it has faded out
      setTimeout(markAll, 0);
    };
  }, [visible, ref, label]);
}

/**
 * React Native's modal with the right marks for assistive technology in browsers: while it is open
 * and the newest popup its layer is a named modal dialog; opening, closing or beneath another it
 * carries no dialog marks. Every popup of the app is one of these (or a `ModalWrapper`, built on it).
 */
export function Modal({ visible = true, accessibilityLabel, ...props }: ModalProps) {
  const layer = useRef<NativeModal>(null);
  useModalLayer(visible, layer, accessibilityLabel);
  return <NativeModal {...props} ref={layer} visible={visible} accessibilityLabel={Platform.OS === 'web' ? undefined : accessibilityLabel} />;
}

export default Modal;
