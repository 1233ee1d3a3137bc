import { ImageBackground, StyleSheet, View } from 'react-native';
import type { RequestFailure } from '../../core/http/failure';
import FailureRow from '../../core/ui/FailureRow';
import { pageBackground, pageImageStyle, PAGE_COLOUR } from './Page';
import { useReaderAppearance } from './ReaderAppearance';

export interface ChapterFailureProps {
  failure: RequestFailure;
  /** Sends the reader's failed request again. */
  onRetry: () => void;
}

/**
 * The reader's page when it has no verses to show because its request failed (the version could
 * not be opened, or a picked chapter did not come): the cause and "Try again" on the page, in
 * place of the loading spinner.
 */
export function ChapterFailurePage({ failure, onRetry }: ChapterFailureProps) {
  const look = useReaderAppearance();
  return (
    <View style={styles.area} testID="bible-page-failure">
      <ImageBackground
        source={pageBackground}
        resizeMode="repeat"
        style={[styles.page, look.pageStyle]}
        imageStyle={[pageImageStyle, look.pictureStyle]}
      >
        <FailureRow kind={failure.kind} onRetry={onRetry} color={look.theme.text} />
      </ImageBackground>
    </View>
  );
}

/**
 * A turn of the page that failed: the reader is back on the chapter it showed, and this strip
 * above the page names the cause, with "Try again" to turn once more.
 */
export function ChapterFailureStrip({ failure, onRetry }: ChapterFailureProps) {
  const look = useReaderAppearance();
  return (
    <View style={[styles.strip, { backgroundColor: look.theme.footer }]} testID="bible-turn-failure">
      <FailureRow kind={failure.kind} onRetry={onRetry} color={look.theme.text} style={styles.stripRow} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PAGE_COLOUR },
  strip: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(0, 0, 0, 0.15)' },
  stripRow: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 6 },
});
