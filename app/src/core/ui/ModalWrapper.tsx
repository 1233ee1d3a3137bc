import { memo, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTranslation } from '../i18n';
import { useReducedMotion } from '../platform/reducedMotion';
import { useDialogFocus } from './dialogFocus';
import { Modal } from './Modal';

export interface ModalWrapperProps {
  /** The panel's content. */
  children: ReactNode;
  /** Look of the content panel. */
  contentStyle?: StyleProp<ViewStyle>;
  /** Look of the layer behind the content, inside the panel. */
  blurStyle?: StyleProp<ViewStyle>;
  visible?: boolean;
  /** A tap on the backdrop, outside the panel. */
  onBackdropPress?: () => void;
  /** The system back action (Android back key, Escape on the web). */
  onBackButtonPress?: () => void;
  /** Opacity of the dark backdrop, from 0 to 1. */
  backdropOpacity?: number;
  /** Accessible name of the backdrop, read as a button that closes the popup (on phones). */
  backdropLabel?: string;
  /** The popup's name for assistive technology; without it the popup is named by its heading. */
  accessibilityLabel?: string;
  testID?: string;
}

const DEFAULT_BACKDROP_OPACITY = 0.5;

const WEB = Platform.OS === 'web';

/**
 * A popup panel centred over a backdrop that covers the screen, shown while `visible` is true.
 * It never hides itself: callers decide through `visible` and the two handlers.
 *
 * It is a modal dialog for assistive technology: what lies beneath is hidden while it is open. In
 * browsers focus moves into it, Tab stays inside, Escape is the back action and focus returns to
 * the control that opened it; there the backdrop is left out of the Tab order and of the
 * accessibility tree (Escape and the panel's own buttons close it). With reduced motion it appears
 * at once.
 */
function ModalWrapperView({
  children,
  contentStyle,
  blurStyle,
  visible = false,
  onBackdropPress,
  onBackButtonPress,
  backdropOpacity = DEFAULT_BACKDROP_OPACITY,
  backdropLabel,
  accessibilityLabel,
  testID,
}: ModalWrapperProps) {
  const { t } = useTranslation();
  const reducedMotion = useReducedMotion();
  const panel = useRef<View>(null);
  useDialogFocus(visible, panel, onBackButtonPress);
  const opacity = Math.min(1, Math.max(0, backdropOpacity));
  return (
    <Modal
      transparent
      visible={visible}
      animationType={reducedMotion ? 'none' : 'fade'}
      statusBarTranslucent
      onRequestClose={() => onBackButtonPress?.()}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <View style={styles.root} accessibilityViewIsModal>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel ?? t('ui.close')}
          focusable={!WEB}
          tabIndex={WEB ? -1 : undefined}
          aria-hidden={WEB ? true : undefined}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={styles.panel} ref={panel}>
          <View style={[StyleSheet.absoluteFill, styles.layer, blurStyle]} pointerEvents="none" />
          <View style={contentStyle}>{children}</View>
        </View>
      </View>
    </Modal>
  );
}

/** Draws again only when one of its inputs changes. */
export const ModalWrapper = memo(ModalWrapperView);
export default ModalWrapper;

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { backgroundColor: '#000000' },
  panel: { alignSelf: 'stretch', maxHeight: '80%', borderRadius: 8, overflow: 'hidden' },
  layer: { backgroundColor: '#ffffff' },
});
