const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const i18next = require('eslint-plugin-i18next');

// The three floors of the app, imports pointing down only: src/main (the composition root) ->
// the features -> src/core (the ground floor). The composition root, and a feature reaching
// another feature, see a feature only through its one public face, its index.ts; the players
// reach no other feature.
const FEATURES = ['player', 'catalogue', 'radio', 'tv', 'bible', 'bible-verse'];
// who may use whose public index.ts
const MAY_USE = {
  player: [],
  catalogue: ['player'],
  radio: ['catalogue', 'player'],
  tv: ['catalogue', 'player'],
  // the Bible's listening starts chapters in the audio player and registers its kind of audio
  bible: ['player'],
  'bible-verse': [],
};

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/testing.ts', '**/*.bench.ts', '**/bench.ts'];

function featureZones(feature, { tests }) {
  const zones = [];
  if (!tests) {
    zones.push({ target: `./src/${feature}`, from: './src/main', message: 'Features do not import the composition root.' });
  }
  for (const other of FEATURES) {
    if (other === feature) continue;
    // tests may drive any feature through its public surface
    const allowed = tests || MAY_USE[feature].includes(other);
    zones.push({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: allowed ? ['./index.ts'] : [],
      message: allowed
        ? `Use ${other}'s public index.ts.`
        : `${feature} does not depend on ${other}.`,
    });
  }
  return zones;
}

// The composition root assembles the features from their faces. Its tests may look inside a
// feature to check what the composition registered there.
const mainZones = FEATURES.map((feature) => ({
  target: './src/main',
  from: `./src/${feature}`,
  except: ['./index.ts'],
  message: `The composition root uses ${feature}'s public index.ts only.`,
}));

const coreZone = {
  target: './src/core',
  from: ['./src/main', ...FEATURES.map((feature) => `./src/${feature}`)],
  message: 'The ground floor names no feature and no composition.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'lint-fixtures/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [coreZone, ...mainZones, ...FEATURES.flatMap((feature) => featureZones(feature, { tests: false }))] },
      ],
    },
  },
  {
    files: TEST_FILES.map((pattern) => `src/${pattern}`),
    rules: {
      // tests may run the assembled app store; the ground floor's tests still stay on their floor
      'import/no-restricted-paths': [
        'error',
        { zones: [coreZone, ...FEATURES.flatMap((feature) => featureZones(feature, { tests: true }))] },
      ],
    },
  },
  {
    // Every text a person sees or hears comes from the text catalogues (src/locales): a literal
    // in a screen's markup, or in a prop that is shown or spoken, is refused.
    files: ['src/**/*.tsx'],
    ignores: [
      ...TEST_FILES,
      '**/*Testing.tsx',
      '**/*TestSupport.tsx',
      // still to move into the catalogues
      'src/bible-verse/BibleVerseCard.tsx',
      'src/bible/components/BibleBookList.tsx',
      'src/bible/components/BibleLanguageList.tsx',
      'src/bible/components/Page.tsx',
      'src/bible/components/PageSwiper.tsx',
      'src/bible/components/ReaderSettings.tsx',
      'src/bible/offline/VersionDownloadControls.tsx',
      'src/bible/screens/BibleApp.tsx',
      'src/bible/widget/BibleWidget.tsx',
      'src/core/navigation/lazyScreen.tsx',
      'src/core/ui/TextInputDialog.tsx',
      'src/main/InitApp.tsx',
      'src/main/appUpdate/AppUpdateDialog.tsx',
      'src/main/appUpdate/NewVersionToast.tsx',
      'src/main/home/Home.tsx',
      'src/main/navigation/Placeholder.tsx',
      'src/player/AudioPlayerMiniController.tsx',
      'src/player/NowPlayingSheet.tsx',
      'src/player/PlaybackError.tsx',
      'src/player/VideoControls.tsx',
      'src/player/VideoPlayerHeader.tsx',
    ],
    plugins: { i18next },
    rules: {
      'i18next/no-literal-string': [
        'error',
        {
          mode: 'jsx-only',
          'jsx-attributes': {
            include: [
              'accessibilityLabel',
              'accessibilityHint',
              'accessibilityValue',
              'aria-label',
              'aria-valuetext',
              'placeholder',
              'title',
              'label',
              'text',
              'message',
              'alt',
            ],
            exclude: ['.*'],
          },
          // marks, numbers and symbols carry no language
          words: { exclude: ['[0-9!-/:-@[-`{-~\\s·•–—−…×✓★☆♪]+'] },
        },
      ],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', '**/bench.ts', '**/*.bench.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
