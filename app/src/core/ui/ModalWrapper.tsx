import { memo, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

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
  /** Accessible name of the backdrop, read as a button that closes the popup. */
  backdropLabel?: string;
  testID?: string;
}

const DEFAULT_BACKDROP_OPACITY = 0.5;

/**
 * A popup panel centred over a backdrop that covers the screen, shown while `visible` is true.
 * It never hides itself: callers decide through `visible` and the two handlers.
 */
function ModalWrapperView({
  children,
  contentStyle,
  blurStyle,
  visible = false,
  onBackdropPress,
  onBackButtonPress,
  backdropOpacity = DEFAULT_BACKDROP_OPACITY,
  backdropLabel = 'Close',
  testID,
}: ModalWrapperProps) {
  const opacity = Math.min(1, Math.max(0, backdropOpacity));
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBackButtonPress?.()}
      testID={testID}
    >
      <View style={styles.root}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop, { opacity }]}
          onPress={onBackdropPress}
          accessibilityRole="button"
          accessibilityLabel={backdropLabel}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <View style={styles.panel}>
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
