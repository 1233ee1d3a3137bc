/** Test helpers of the video player screen (jest only): fake player views and a recording action sheet. */
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import type { Store } from 'redux';
import { setSystemBarAdapters } from '../core/platform/uiUtils';
import VideoPlayerScreen from './VideoPlayerScreen';
import VideoControls from './VideoControls';
import type { NativeVideoPlayerViewProps } from './NativeVideoPlayerView.types';
import type { YouTubePlayerViewProps } from './YouTubePlayerView.types';
import type { MediaItem } from './types';

export const channel: MediaItem = { id: 'c1', name: 'Channel One', languageName: 'Tamil', countryName: 'India' };

/** Renders the screen for the channel with views that record what they are given. */
export async function renderVideoPlayer(store: Store, options: { addToRecentList?: boolean } = {}) {
  // Each render overwrites its entry, so these hold the latest props; null means that view has not
  // rendered yet.
  const seen: { native: NativeVideoPlayerViewProps | null; youTube: YouTubePlayerViewProps | null } = { native: null, youTube: null };
  // Sheets are kept in the order they were requested, and none is answered until the test calls
  // its `pick`.
  const sheets: { options: ActionSheetOptions; pick(index?: number): Promise<void> }[] = [];
  const bars: string[] = [];
  const goBack = jest.fn();
  // Installed before the render, so calls made while the screen mounts are recorded too. Both bars
  // write to one list, which keeps their relative order visible.
  const restoreBars = setSystemBarAdapters({
    uiUtils: {
      setNavigationBarColor: (color, icon) => void bars.push(`navigation bar ${color} ${icon}`),
      hideSystemUI: () => void bars.push('hide system UI'),
      showSystemUI: () => void bars.push('show system UI'),
    },
    statusBar: { setHidden: (hidden) => void bars.push(hidden ? 'hide status bar' : 'show status bar') },
  });
  // Draws the real controls with the screen's own props, so pressing a control in a test reaches
  // the screen's handlers.
  function NativeView(props: NativeVideoPlayerViewProps) {
    seen.native = props;
    return <VideoControls {...props} />;
  }
  function YouTubeView(props: YouTubePlayerViewProps) {
    seen.youTube = props;
    return <Text>YouTube {props.videoId}</Text>;
  }
  const shown = await render(
    <Provider store={store}>
      <VideoPlayerScreen
        navigation={{ goBack }}
        route={{ params: { video: channel, addToRecentList: options.addToRecentList ?? true } }}
        nativePlayerView={NativeView}
        youTubePlayerView={YouTubeView}
        showActionSheet={(sheetOptions, callback) =>
          sheets.push({
            options: sheetOptions,
            pick: async (index) => {
              // Wrapping the callback in `act` flushes the state updates it causes before the test
              // goes on. Without an index the callback receives undefined.
              await act(async () => {
                callback(index);
              });
            },
          })
        }
      />
    </Provider>,
  );
  return {
    seen,
    sheets,
    bars,
    goBack,
    /** The native view's current props (fails when it is not shown). */
    native: () => {
      // Call this again after each change: a result kept from earlier holds the props, and
      // handlers, of an older render.
      if (!seen.native) throw new Error('the native video player is not shown');
      return seen.native;
    },
    async unmount() {
      // Unmounts before the adapters are put back, so bar calls made by the screen's cleanup still
      // land in `bars`.
      await act(async () => {
        await shown.unmount();
      });
      restoreBars();
    },
    restoreBars,
  };
}
