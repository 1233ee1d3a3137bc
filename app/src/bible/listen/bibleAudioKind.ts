/**
 * The Bible's kind of audio, which the composition root registers with the player: a chapter's
 * recording as the stream, the version as the line under "John 3", the next and previous chapter
 * with a recording (across books; those without one passed over with a short notice), and the
 * place reached kept as where listening was left.
 */
import type { AudioKind } from '../../player';
import { chapterStream, findListeningChapter, showSkippedNotice } from './listenService';
import { BIBLE_AUDIO_TYPE, listeningChapterOf, listeningItemOf, type ListeningChapter } from './listeningItem';
import { updateBibleListeningPlace } from './listenState';
import type { ListeningDirection } from './listeningOrder';

async function neighbour(id: string, direction: ListeningDirection) {
  const chapter = listeningChapterOf(id);
  if (!chapter) return null;
  const found = await findListeningChapter(chapter, direction, false);
  if (!found.chapter) return null;
  showSkippedNotice(found.skipped);
  return listeningItemOf(found.chapter);
}

const placeAt = (chapter: ListeningChapter, position: number) => updateBibleListeningPlace({ ...chapter, position });

export const bibleAudioKind = {
  audioType: BIBLE_AUDIO_TYPE,
  async getStream(id) {
    const chapter = listeningChapterOf(id);
    return chapter ? chapterStream(chapter) : null;
  },
  // a chapter that starts is where listening was left, at its beginning; the radio's recents are not touched
  updateRecentList(audio) {
    const chapter = listeningChapterOf(audio.id);
    return chapter ? placeAt(chapter, 0) : null;
  },
  subTitle: (audio) => listeningChapterOf(audio.id)?.volumeName ?? '',
  findNext: (audio) => neighbour(audio.id, 'next'),
  findPrevious: (audio) => neighbour(audio.id, 'previous'),
  positionAction(audio, seconds) {
    const chapter = listeningChapterOf(audio.id);
    return chapter ? placeAt(chapter, Math.max(0, Math.floor(seconds))) : null;
  },
} satisfies AudioKind;
