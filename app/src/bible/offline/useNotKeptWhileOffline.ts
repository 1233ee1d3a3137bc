import { useCallback, useEffect, useState } from 'react';
import { fetchIsConnected, subscribeToConnectionChange } from '../../core/platform/networkInfo';
import { useBibleSelector } from '../hooks';
import { keptKeysOf, keptTextKey } from './keptText';

/**
 * For the book picker: while the device is offline, whether a chapter of the version being read
 * is not kept on the device (so it cannot open now). Online, or before the kept text has been
 * looked at, no chapter is marked.
 */
export function useNotKeptWhileOffline(): (bookId: string | null, chapterNo: number) => boolean {
  const filesetId = useBibleSelector((state) => state.bibleChapterState.bible?.id);
  const [offline, setOffline] = useState(false);
  // what is kept of the version, as last looked at while offline
  const [kept, setKept] = useState<{ filesetId: string; keys: ReadonlySet<string> } | null>(null);

  useEffect(() => {
    let live = true;
    fetchIsConnected().then(
      (connected) => {
        if (live) setOffline(connected === false);
      },
      () => undefined,
    );
    const unsubscribe = subscribeToConnectionChange((connected) => setOffline(!connected));
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  useEffect(() => {
    if (!offline || !filesetId) return undefined;
    let live = true;
    keptKeysOf(filesetId).then(
      (keys) => {
        if (live) setKept({ filesetId, keys });
      },
      // without the list nothing is marked: the chapters still open or fail as they would
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [offline, filesetId]);

  const keys = offline && filesetId && kept?.filesetId === filesetId ? kept.keys : null;
  return useCallback(
    (bookId: string | null, chapterNo: number) =>
      keys !== null && !!filesetId && !!bookId && !keys.has(keptTextKey.chapter({ bibleId: filesetId, bookId, chapterNo })),
    [keys, filesetId],
  );
}
