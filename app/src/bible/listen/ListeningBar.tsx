import { StyleSheet, View } from 'react-native';
import { AudioPlayerMiniController, type MiniControllerOptions } from '../../player';
import { BibleColors } from '../theme';

const OPTIONS: MiniControllerOptions = {
  titleColor: BibleColors.headerButtonContent,
  subTitleColor: 'lightslategrey',
  buttonColor: BibleColors.headerButtonContent,
  showBackgroundColor: false,
};

/** The audio player's mini controller at the foot of the reader: what plays ("John 3", its version), pause, close; nothing while the player is closed. */
export default function ListeningBar() {
  return (
    <View style={styles.bar}>
      <AudioPlayerMiniController options={OPTIONS} />
    </View>
  );
}

const styles = StyleSheet.create({ bar: { backgroundColor: BibleColors.header } });
