/*
 * Decides whether the reader's current chapter can be listened to, and draws the header button
 * when it can. The reader's version id triggers a lookup of recordings, whose answer comes back
 * through `bibleListenState`. The controller matches that answer against the version and the
 * book's testament, and a press dispatches the chapter with the language code the lookup found.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useAppDispatch } from '../../core/store/hooks';
import { translate } from '../../core/i18n';
import { BibleColors } from '../theme';
import { audioFilesetFor } from './audioFilesets';
import { useListenSelector } from './hooks';
import { getBibleAudioFilesets, listenBibleChapter } from './listenState';

/** "Listen" in the app's language. */
export const listenText = () => translate('bible:listen.listen');

/**
 * "Listen" in the reader's header: offered when a recording of the version (or of another
 * version of its language) covers the chapter shown; it plays that chapter in the audio player.
 */
export function useListenButtonController() {
  const dispatch = useAppDispatch();
  const bible = useListenSelector((state) => state.bibleChapterState.bible);
  const book = useListenSelector((state) => state.bibleChapterState.selectedBook);
  const chapterNo = useListenSelector((state) => state.bibleChapterState.selectedChapter?.chapterNo);
  const listen = useListenSelector((state) => state.bibleListenState);
  const filesetId = bible?.id;

  // Depends on the id and not on the `bible` object, so a new record of the same version asks for
  // nothing again.
  useEffect(() => {
    if (filesetId) dispatch(getBibleAudioFilesets(filesetId));
  }, [dispatch, filesetId]);

  // Right after a version change the slice still holds the former version's recordings, so the ids
  // must agree before they count. A null language code means the lookup has given no usable
  // answer.
  const known = listen.filesetId === filesetId && !listen.isFetching && listen.languageCode !== null;
  // Only the testament is checked here, not the chapter's own recording: with a single fileset of
  // size `NT`, John gets the button and Genesis does not.
  const available = Boolean(known && book && chapterNo !== undefined && audioFilesetFor(listen.filesets, book.testament));

  const onPress = useCallback(() => {
    // Repeats the conditions behind `available` because that boolean does not narrow the separate
    // values for TypeScript, and the action needs each of them non-null.
    if (!available || !bible || !book || chapterNo === undefined || listen.languageCode === null) return;
    dispatch(listenBibleChapter({ languageCode: listen.languageCode, textFilesetId: bible.id, bookId: book.id, bookName: book.name, chapterNo }));
  }, [available, bible, book, chapterNo, dispatch, listen.languageCode]);

  return { available, onPress };
}

export default function ListenButton() {
  const { available, onPress } = useListenButtonController();
  if (!available) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={listenText()}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialCommunityIcons name="headphones" size={22} color={BibleColors.headerButtonContent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    // a play control: 44 by 44
    width: 44,
    height: 44,
    marginEnd: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BibleColors.headerButtonBorder,
    backgroundColor: BibleColors.headerButtonFace,
  },
  pressed: { opacity: 0.7 },
});
