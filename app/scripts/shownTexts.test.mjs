// The text rules of eslint.config.js, checked on small sources: a text the user sees, written out
// in code, must be refused, whether in markup or handed to an alert or a toast; texts taken from
// the catalogues, and strings nobody reads, pass.
import { ESLint } from 'eslint';
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: appDir });
/**
 * The first rule covers markup in .tsx files, the second covers alerts, toasts and named constants
 * in .ts and .tsx files. Reports of other rules are ignored, so a probe only has to be right about
 * its texts.
 */
const TEXT_RULES = new Set(['i18next/no-literal-string', 'no-restricted-syntax']);

async function textErrors(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath: join(appDir, filePath) });
  return result.messages.filter((message) => TEXT_RULES.has(message.ruleId));
}

/**
 * The selectors match the called name, `showAlert` or `showToast`, and do not look at where it was
 * imported from.
 */
const ALERT = "import { showAlert } from '../core/platform/alert';\n";
const TOAST = "import { showToast } from '../core/platform/toast';\n";
const T = "import { translate } from '../core/i18n';\n";

/**
 * The title selectors look only at direct children of the call, so the key inside
 * `translate('core.cancel')` is not taken for a shown text. Button texts are matched at any depth,
 * so a lone `OK` is refused even beside a translated title. In a template, the fixed parts are
 * tested: `Delete ` holds letters and is refused. Constants are refused only for a capital letter,
 * so `lightgrey` and `take-over` pass, and a value starting with a brace is exempt despite the
 * capital in `English`.
 */
const cases = [
  // [source, refused]
  [`${ALERT}export const ask = () => showAlert('Delete?', undefined, [{ text: 'OK' }]);\n`, true],
  [`${ALERT}export const ask = (name: string) => showAlert(\`Delete \${name}?\`, undefined, []);\n`, true],
  [`${ALERT}${T}export const ask = () => showAlert(translate('core.cancel'), undefined, [{ text: 'OK' }]);\n`, true],
  [`${ALERT}${T}export const ask = () => showAlert(translate('core.cancel'), undefined, [{ text: translate('core.cancel') }]);\n`, false],
  [`${TOAST}export const tell = () => showToast({ type: 'info', text1: 'Saved' });\n`, true],
  [`${TOAST}export const tell = (n: string) => showToast({ text1: \`\${n} has no recording\` });\n`, true],
  [`${TOAST}${T}export const tell = () => showToast({ type: 'info', text1: translate('core.copied') });\n`, false],
  ["export const SAVE_FAILED_MESSAGE = 'Could not save';\n", true],
  ["export const RELOAD_LABEL = 'Reload';\n", true],
  // the app's name, a colour, a signal and stored JSON are no texts to translate
  ["export const APP_TITLE = 'TamVoro';\n", false],
  ["export const ROW_TEXT = 'lightgrey';\n", false],
  ["export const TAKE_OVER_MESSAGE = 'take-over';\n", false],
  ["export const DEFAULT_TEXT = '{\"code\": 1, \"name\": \"English\"}';\n", false],
];

test('texts the user sees are refused outside the catalogues; catalogue texts pass', async () => {
  for (const [code, refused] of cases) {
    const errors = await textErrors('src/main/probe.ts', code);
    // The message carries the source and the reports, because the cases share one test and the
    // first mismatch ends it.
    assert.equal(errors.length > 0, refused, `${code.trim()} -> ${JSON.stringify(errors.map((error) => error.message))}`);
  }
});

test('markup with a written-out text is refused, with a catalogue text it passes', async () => {
  const head = "import { Text } from 'react-native';\nimport { useTranslation } from '../core/i18n';\n";
  // A .tsx path is needed here, since the markup rule does not apply to .ts files.
  const written = await textErrors('src/main/probe.tsx', `${head}export function P() {\n  return <Text accessibilityLabel="Close">Close</Text>;\n}\n`);
  // One report is for the `accessibilityLabel` prop and one for the text between the tags;
  // checking only for some error would let either go unnoticed.
  assert.equal(written.length, 2);
  const fromCatalogue = await textErrors(
    'src/main/probe.tsx',
    `${head}export function P() {\n  const { t } = useTranslation();\n  return <Text accessibilityLabel={t('core.cancel')}>{t('core.cancel')}</Text>;\n}\n`,
  );
  assert.deepEqual(fromCatalogue, []);
});
