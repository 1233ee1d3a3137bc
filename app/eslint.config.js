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

// a literal that holds a word (the app's name excepted), or a template part that does
const WORDY = '/^(?!TamVoro$)[\\s\\S]*[A-Za-z]/';
// a constant named as a text that holds a capital letter (not a colour, a signal or stored JSON)
const CAPITALISED = '/^(?!TamVoro$)(?![{[])[\\s\\S]*[A-Z]/';
const SHOWN_TEXT_SELECTORS = [
  `CallExpression[callee.name='showAlert'] > Literal[value=${WORDY}]`,
  `CallExpression[callee.name='showAlert'] > TemplateLiteral > TemplateElement[value.raw=${WORDY}]`,
  `CallExpression[callee.name='showAlert'] Property[key.name='text'] > Literal[value=${WORDY}]`,
  `CallExpression[callee.name='showToast'] Property[key.name=/^text[12]$/] > Literal[value=${WORDY}]`,
  `CallExpression[callee.name='showToast'] Property[key.name=/^text[12]$/] > TemplateLiteral > TemplateElement[value.raw=${WORDY}]`,
  `VariableDeclarator[id.name=/(_TEXT|_MESSAGE|_LABEL|_TITLE)$/] > Literal[value=${CAPITALISED}]`,
  `VariableDeclarator[id.name=/(_TEXT|_MESSAGE|_LABEL|_TITLE)$/] > TemplateLiteral > TemplateElement[value.raw=${CAPITALISED}]`,
];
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
          words: { exclude: ['ltr|rtl|auto', '[0-9!-/:-@[-`{-~\\s·•–—−…×✕✓★☆♪]+'] },
        },
      ],
    },
  },
  {
    // The texts that reach the screen outside markup: an alert's title, message and buttons, a
    // toast's lines, and a constant named as a text (`..._TEXT`, `..._MESSAGE`, `..._LABEL`,
    // `..._TITLE`) come from the catalogues too. The app's name is the same in every language.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...TEST_FILES,
      '**/*Testing.ts',
      '**/*Testing.tsx',
      '**/*TestSupport.tsx',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...SHOWN_TEXT_SELECTORS.map((selector) => ({ selector, message: 'A text the user sees comes from the text catalogues (translate / useTranslation).' }))],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'jest.setup.js', '**/bench.ts', '**/*.bench.ts'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', it: 'readonly', expect: 'readonly', beforeEach: 'readonly', afterEach: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', test: 'readonly' } },
  },
]);
