/*
 * Shows a one-line button for the place where listening was left, or nothing when no place is
 * known. Mounting asks for the place; the answer arrives through the listening place slice, and
 * the selector then renders the row. Pressing hands that same place back to the store as an
 * action, so the component itself plays nothing.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { BibleColors } from '../theme';
import { useListenSelector } from './hooks';
import { continueListeningText } from './listeningItem';
import { continueBibleListening, findBibleListeningPlace } from './listenState';

/** The home widget's "Continue listening: John 3, 2:14": plays the place again from its position. */
export function useContinueListeningController() {
  const dispatch = useAppDispatch();
  const place = useListenSelector((state) => state.bibleListeningPlaceState.place);

  // The dispatch does not wait for a result: until a place is in the slice, `text` is null and the
  // row stays hidden.
  useEffect(() => {
    dispatch(findBibleListeningPlace());
  }, [dispatch]);

  const onPress = useCallback(() => {
    // Without a place there is no chapter or position to send, so a press does nothing.
    if (place) dispatch(continueBibleListening(place));
  }, [dispatch, place]);

  return { text: place ? continueListeningText(place) : null, onPress };
}

export default function ContinueListening() {
  const { text, onPress } = useContinueListeningController();
  if (text === null) return null;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={text} style={({ pressed }) => [styles.row, pressed && styles.pressed]}>
      <MaterialCommunityIcons name="headphones" size={18} color={BibleColors.widgetButton} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingHorizontal: 16 },
  text: { marginStart: 8, color: BibleColors.widgetButton, fontSize: 14, flexShrink: 1 },
  pressed: { opacity: 0.6 },
});
