import { createElement } from 'react';
import Toast, { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { announcePolitely } from './announce';

/** The toast looks the app uses; "danger" is the app's own red type for failures. */
export type ToastType = 'success' | 'error' | 'info' | 'danger';

export interface ToastOptions {
  /** Toast look; the facility's default ("success") when left out. */
  type?: ToastType;
  text1: string;
  text2?: string;
  /** Milliseconds on screen; the facility's default when left out. */
  visibilityTime?: number;
}

export interface ToastAdapter {
  show(options: ToastOptions): void;
}

const toastMessageAdapter: ToastAdapter = {
  show(options) {
    // Leave out what the caller did not give, so the facility's defaults apply.
    const params: Parameters<typeof Toast.show>[0] = { text1: options.text1 };
    if (options.type !== undefined) params.type = options.type;
    if (options.text2 !== undefined) params.text2 = options.text2;
    if (options.visibilityTime !== undefined) params.visibilityTime = options.visibilityTime;
    Toast.show(params);
    // the toast itself is drawn outside any live region: its texts are read out politely
    announcePolitely(options.text2 !== undefined ? `${options.text1}. ${options.text2}` : options.text1);
  },
};

let adapter: ToastAdapter = toastMessageAdapter;

/** Replaces the toast facility (tests observe toasts this way). Returns a function that restores it. */
export function setToastAdapter(next: ToastAdapter | null): () => void {
  const before = adapter;
  adapter = next ?? toastMessageAdapter;
  return () => {
    adapter = before;
  };
}

export function getToastAdapter(): ToastAdapter {
  return adapter;
}

/** Shows a toast through the current adapter. */
export function showToast(options: ToastOptions): void {
  adapter.show(options);
}

export const DANGER_TOAST_COLOR = '#D9534F';

function DangerToast(props: ToastConfigParams<unknown>) {
  return createElement(BaseToast, {
    ...props,
    style: { borderLeftColor: '#A12622', backgroundColor: DANGER_TOAST_COLOR },
    text1Style: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
    text2Style: { color: '#FFFFFF', fontSize: 12 },
    text1NumberOfLines: 2,
    text2NumberOfLines: 2,
  });
}

/**
 * Extra toast types for the root view's `<Toast config={toastConfig} />`; the facility's own
 * "success", "error" and "info" stay available.
 */
export const toastConfig: ToastConfig = {
  danger: (params) => createElement(DangerToast, params),
};
