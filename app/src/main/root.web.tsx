import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { LanguageGate } from '../core/i18n';
import { HomeView, useHomeLayout, type HomePageController } from './home/HomePage';
import { InitAppView, type InitAppText } from './InitAppView';
import { LANGUAGE_SETTINGS_PATH } from './navigation/paths';
import { initAppTexts } from './appTexts';

/*
 * The browser's root. The page's first script holds only what the first frame draws (React,
 * react-native-web, the texts, the home page's frame and the start screen's view); the rest of
 * the app (navigation, the store, the features, the database) is a second script, fetched as soon
 * as the first one runs. Until it has run, the page shows Home's frame (or, at another address,
 * the start screen's spinner); then the app takes over the page and draws the same frame while
 * its database opens.
 */

/** What the page needs of the rest of the app: its root view and the home page's link actions. */
export type AppModule = Pick<typeof import('./appModule'), 'App' | 'shareApp' | 'likeApp' | 'rateApp' | 'sendFeedback'>;

const atHome = () => typeof window === 'undefined' || window.location.pathname === '/' || window.location.pathname === '';

const ignore = () => undefined;
/** The start screen's failure text, when the rest of the app cannot be loaded. */
const loadFailure: InitAppText = 'start.loadFailed';

const styles = StyleSheet.create({ root: { flex: 1 } });

/**
 * A root that draws the first frame and loads the rest of the app with `load`, which it calls at
 * once (the download starts with the first frame's work, not after it) and again after a failure.
 */
export function createWebRoot(load: () => Promise<AppModule>): ComponentType {
  let loaded: AppModule | undefined;
  let loading: Promise<AppModule> | undefined;
  /** A press on the language entry before the app has loaded: the app then opens at that screen. */
  let languageAsked = false;

  /** Loads the rest of the app once; a failed load is tried again on the next call. */
  function loadApp(): Promise<AppModule> {
    loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  }
  void loadApp().catch(ignore);

  const later = (act: (app: AppModule) => unknown) => () => void loadApp().then(act, ignore);

  /** The frame's controller: its links run once the app's code is there (a moment, on any network that drew the page). */
  function useFrameController(): HomePageController {
    const layout = useHomeLayout();
    return {
      ...layout,
      onSharePress: later((app) => app.shareApp()),
      onLikePress: later((app) => app.likeApp()),
      onRatePress: later((app) => app.rateApp()),
      onFeedbackPress: later((app) => app.sendFeedback()),
      onLanguagePress: () => {
        languageAsked = true;
      },
    };
  }

  function HomeFrame() {
    return <HomeView controller={useFrameController()} frame />;
  }

  return function WebRoot() {
    const [app, setApp] = useState<AppModule | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (app || failed) return;
      let active = true;
      loadApp().then(
        (module) => {
          if (!active) return;
          if (languageAsked && atHome()) window.history.pushState(null, '', `/${LANGUAGE_SETTINGS_PATH}`);
          setApp(module);
        },
        () => active && setFailed(true),
      );
      return () => {
        active = false;
      };
    }, [app, failed]);

    // the app draws its own start screen in its first frame (the same frame of Home, or the spinner)
    if (app) return <app.App />;
    return (
      <LanguageGate>
        <View style={styles.root}>
          {failed ? (
            <InitAppView isProcessing={false} message={loadFailure} tryAgain={() => setFailed(false)} startFresh={ignore} useHere={ignore} />
          ) : atHome() ? (
            <HomeFrame />
          ) : (
            <InitAppView isProcessing tryAgain={ignore} startFresh={ignore} useHere={ignore} />
          )}
        </View>
      </LanguageGate>
    );
  };
}

// the first frame's texts, in the language the app starts in
initAppTexts();

export default createWebRoot(() => import('./appModule'));
