import { BackHandler } from 'react-native';
import type { BackKey } from './backKey.types';

/** Phones: React Native's back handler (the Android key; iOS has none and never calls it). */
export const platformBackKey = {
  subscribe(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackKey;

/** Nothing to set up on phones: React Native's own back handler serves every library. */
export function installPlatformBackHandling(): void {}
