/**
 * The request dialog (`RadioStationRequestDialog`, `TvChannelRequestDialog`): the user's name and
 * e-mail address and the missing item's name and home page, sent to the catalogue service. The
 * browser draws it while the request dialog slice is visible; it closes itself through the slice
 * and clears the slice's answer when it goes.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { useTranslation } from '../../core/i18n';
import { useAppDispatch } from '../../core/store/hooks';
import { DIALOG_TINT } from '../../core/ui/ConfirmDialog';
import { useLatest } from '../../core/ui/useLatest';
import { ModalWrapper } from '../../core/ui/ModalWrapper';
import type { CatalogueDescriptor } from '../descriptor';
import { named } from '../naming';
import type { RequestOf } from '../state';
import type { CatalogueProps } from '../components/catalogueProps';
import { useSkinTexts } from '../skinTexts';
import { REQUEST_FALLBACK_CODE } from '../workflows';

/**
 * Bottom edge of an unmarked field; `FIELD_BORDER` colours its other three sides.
 */
export const FIELD_TINT = '#169689';
export const FIELD_BORDER = '#A9ADAE';
/**
 * Used for a marked field's border and label and for the error text. The tests recognise a marked
 * field by this colour, so it has to differ from `FIELD_BORDER`.
 */
export const MARK_COLOUR = '#E53935';

/** The four fields, in the order they are checked. */
export const REQUEST_FIELDS = ['userName', 'userEmail', 'itemName', 'itemHomePage'] as const;
/**
 * Derived from the array, so a name added there makes the compiler ask for it in `EMPTY_TEXTS`,
 * `NO_MARKS` and `marksFor`. The request built in `onSendPress` and the `fields` list in the view
 * are not tied to it that way and need a change by hand.
 */
export type RequestField = (typeof REQUEST_FIELDS)[number];

type Texts = Readonly<Record<RequestField, string>>;
type Marks = Readonly<Record<RequestField, boolean>>;

const EMPTY_TEXTS: Texts = { userName: '', userEmail: '', itemName: '', itemHomePage: '' };
const NO_MARKS: Marks = { userName: false, userEmail: false, itemName: false, itemHomePage: false };

export type RequestDialogProps<D extends CatalogueDescriptor = CatalogueDescriptor> = CatalogueProps<D>;

/** Only the first empty field (blanks only count as empty) is marked; none when all are filled. */
export function marksFor(texts: Texts): Marks {
  // With the name "Jane", an e-mail of two blanks and an empty item name, `find` stops at
  // `userEmail`, and the empty item name stays unmarked. With all four filled it gives undefined,
  // which equals no field name, so the four marks are false.
  const firstEmpty = REQUEST_FIELDS.find((field) => texts[field].trim() === '');
  return { userName: firstEmpty === 'userName', userEmail: firstEmpty === 'userEmail', itemName: firstEmpty === 'itemName', itemHomePage: firstEmpty === 'itemHomePage' };
}

/**
 * Holds the dialog's state and actions for the view. Texts and marks are local and vanish when the
 * dialog is unmounted; the running flag and the answer live in the slice, so an answer can arrive
 * while no dialog is drawn.
 */
export function useRequestDialogController<D extends CatalogueDescriptor>({ catalogue }: RequestDialogProps<D>) {
  const dispatch = useAppDispatch();
  const { isProcessing, result: answer } = useSelector(catalogue.select.requestDialog);
  const [texts, setTexts] = useState<Texts>(EMPTY_TEXTS);
  const [marks, setMarks] = useState<Marks>(NO_MARKS);
  // the answer the user has moved on from (a field changed, a field marked, a new request sent):
  // no longer shown, so it never stands above fields it does not speak of
  const [passedAnswer, setPassedAnswer] = useState<typeof answer>(null);
  // `passAnswer` reads `.current` when it is called, so it records the newest answer without
  // listing `answer` as a dependency.
  const latestAnswer = useLatest(answer);
  const passAnswer = useCallback(() => setPassedAnswer(latestAnswer.current), [latestAnswer]);
  // Compared by identity: one particular answer object is hidden, and a later one shows even if
  // its text is the same. On a fresh opening `passedAnswer` is null, so an answer already waiting
  // in the slice is shown.
  const result = answer !== passedAnswer ? answer : null;

  // removed: the next opening starts without an answer
  useEffect(
    () => () => {
      // Runs on unmount, however the dialog was closed. An answer that is stored after this reset
      // is kept for the next opening.
      dispatch(catalogue.actions.requestDialog.reset());
    },
    [catalogue, dispatch],
  );

  /** Typing stores the text and clears that field's mark and the previous answer at once. */
  const onChangeText = useCallback(
    (field: RequestField, text: string) => {
      // Both setters work from the current value, so the callback does not depend on `texts` or
      // `marks`, and quick successive changes do not overwrite one another.
      setTexts((current) => ({ ...current, [field]: text }));
      // Returning the same object when the field is not marked lets React see that nothing changed
      // in the marks.
      setMarks((current) => (current[field] ? { ...current, [field]: false } : current));
      passAnswer();
    },
    [passAnswer],
  );

  /** Marks the first empty field and sends nothing, or sends the four values trimmed. */
  const onSendPress = useCallback(() => {
    // The result is kept in `next` because `setMarks` shows up in `marks` only at the next render;
    // testing `marks` below would judge the previous attempt.
    const next = marksFor(texts);
    setMarks(next);
    // Comes before the early return, so an old error text also disappears when the press merely
    // marks an empty field.
    passAnswer();
    if (REQUEST_FIELDS.some((field) => next[field])) return;
    // The annotation keeps the member name tied to `D`, so that the object made by `named` fits
    // `RequestOf<D>`. For radio, an item name of " Hits FM " becomes `{ radioStationName: 'Hits
    // FM' }`.
    const nameMember: D['members']['requestName'] = catalogue.descriptor.members.requestName;
    const request: RequestOf<D> = {
      userName: texts.userName.trim(),
      userEmail: texts.userEmail.trim(),
      ...named(nameMember, texts.itemName.trim()),
      webUrl: texts.itemHomePage.trim(),
    };
    // `isProcessing` is not consulted here. The button is disabled while a request runs, but the
    // keyboard's send key still reaches this line and posts again.
    dispatch(catalogue.actions.requestDialog.post(request));
  }, [catalogue, dispatch, passAnswer, texts]);

  // Hiding only changes the slice. The owner then stops drawing the dialog, and that unmount
  // triggers the reset above.
  const close = useCallback(() => dispatch(catalogue.actions.requestDialog.hide()), [catalogue, dispatch]);

  // Built on `result` and not on `answer`, so an answer the user has moved on from no longer
  // counts as success. Null gives false.
  const succeeded = result?.successful === true;
  return {
    texts,
    marks,
    isProcessing,
    /** The service's text after a successful answer. */
    successText: succeeded ? (result?.response?.desc ?? '') : null,
    /** The error text of a refused request (the service's), or null for none; a failed call is `failedCall`. */
    errorText: result && !result.successful && result.error?.code !== REQUEST_FALLBACK_CODE ? (result.error?.desc ?? '') : null,
    /** The request could not be made at all (the app's own text). */
    failedCall: result !== null && !result.successful && result.error?.code === REQUEST_FALLBACK_CODE,
    succeeded,
    onChangeText,
    onSendPress,
    close,
  };
}

/**
 * Taken from the hook's return type, so the view's input follows the hook without a second
 * declaration to maintain.
 */
export type RequestDialogController<D extends CatalogueDescriptor = CatalogueDescriptor> = ReturnType<typeof useRequestDialogController<D>>;

/**
 * `onChangeText` passes the field's key along with the text, which lets the four fields share one
 * handler.
 */
interface FieldProps {
  field: RequestField;
  label: string;
  placeholder: string;
  value: string;
  marked: boolean;
  autoFocus?: boolean;
  keyboardType?: 'default' | 'email-address' | 'url';
  onChangeText: (field: RequestField, text: string) => void;
  onSubmit: () => void;
}

/**
 * A controlled input: what it shows is `value`, so a change is visible only after the controller
 * has stored it. A mark is shown by the label and border colours and is also given to assistive
 * technology through the hint and `aria-invalid`.
 */
function Field({ field, label, placeholder, value, marked, autoFocus, keyboardType = 'default', onChangeText, onSubmit }: FieldProps) {
  const required = useTranslation('catalogue').t('request.required');
  return (
    <View style={styles.field}>
      <Text style={[styles.label, marked && styles.markedLabel]}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={(text) => onChangeText(field, text)}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor="#9e9e9e"
        autoFocus={autoFocus}
        returnKeyType="send"
        submitBehavior="submit"
        clearButtonMode="while-editing"
        keyboardType={keyboardType}
        autoCapitalize={keyboardType === 'default' ? 'sentences' : 'none'}
        autoCorrect={false}
        accessibilityLabel={label}
        accessibilityHint={marked ? required : undefined}
        aria-required
        aria-invalid={marked}
        style={[styles.input, marked ? styles.markedInput : styles.plainInput]}
        testID={`request-${field}`}
      />
    </View>
  );
}

/**
 * Draws from the controller's values and the skin without touching the store. Either the success
 * text or the four fields appear, never both, and "Send" goes away together with the fields.
 */
export function RequestDialogView<D extends CatalogueDescriptor>({ c, skin }: { c: RequestDialogController<D>; skin: CatalogueProps['skin'] }) {
  const { t } = useTranslation('catalogue');
  const texts = useSkinTexts(skin);
  // Holds what is fixed for a field; value, mark and handlers are added in the `map` below by the
  // `field` key. The order should match `REQUEST_FIELDS`, so that the marked field is the topmost
  // empty one.
  const fields: readonly Omit<FieldProps, 'value' | 'marked' | 'onChangeText' | 'onSubmit'>[] = [
    { field: 'userName', label: t('request.name'), placeholder: t('request.namePlaceholder'), autoFocus: true },
    { field: 'userEmail', label: t('request.email'), placeholder: t('request.emailPlaceholder'), keyboardType: 'email-address' },
    { field: 'itemName', label: texts('requestDialog.itemNameLabel'), placeholder: texts('requestDialog.itemNamePlaceholder') },
    { field: 'itemHomePage', label: t('request.homePage'), placeholder: t('request.homePagePlaceholder'), keyboardType: 'url' },
  ];
  const title = texts('requestDialog.title');
  // At most one of the two sources applies: the controller gives a null `errorText` when the
  // failure carries the fallback code, and that same code sets `failedCall`.
  const errorText = c.failedCall ? t('request.failed') : c.errorText;
  // Only the wording changes; the button calls `c.close` in both cases.
  const closeText = c.succeeded ? t('close') : t('cancel');
  return (
    <ModalWrapper
      visible
      contentStyle={styles.content}
      onBackdropPress={c.close}
      onBackButtonPress={c.close}
      backdropLabel={t('request.dismiss')}
      testID="request-dialog"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {errorText !== null ? (
          <Text style={styles.error} accessibilityRole="alert">
            {errorText}
          </Text>
        ) : null}
        {c.successText !== null ? (
          <Text style={styles.success}>{c.successText}</Text>
        ) : (
          fields.map((props) => (
            <Field key={props.field} {...props} value={c.texts[props.field]} marked={c.marks[props.field]} onChangeText={c.onChangeText} onSubmit={c.onSendPress} />
          ))
        )}
        <View style={styles.buttons}>
          <Pressable onPress={c.close} accessibilityRole="button" accessibilityLabel={closeText} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
            <Text style={[styles.buttonText, styles.cancelText]}>{closeText}</Text>
          </Pressable>
          {c.succeeded ? null : (
            <Pressable
              onPress={c.onSendPress}
              disabled={c.isProcessing}
              accessibilityRole="button"
              accessibilityLabel={t('request.send')}
              accessibilityState={{ disabled: c.isProcessing, busy: c.isProcessing }}
              style={({ pressed }) => [styles.button, c.isProcessing && styles.dim, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>{t('request.send')}</Text>
            </Pressable>
          )}
        </View>
      </ScrollView>
    </ModalWrapper>
  );
}

/**
 * Joins the hook and the view; the skin goes straight to the view because the controller does not
 * use it.
 */
export default function RequestDialog<D extends CatalogueDescriptor>(props: RequestDialogProps<D>) {
  const c = useRequestDialogController(props);
  return <RequestDialogView c={c} skin={props.skin} />;
}

/**
 * In a field's style array the plain or marked style comes after `input` and wins. `input` gives
 * sides of 1 and a bottom of 2; `markedInput` raises the sides to 2 and leaves the bottom width
 * from `input` in place.
 */
const styles = StyleSheet.create({
  content: { backgroundColor: '#ffffff' },
  scroll: { padding: 20, paddingBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 8, textAlign: 'auto' },
  error: { color: MARK_COLOUR, fontSize: 14, marginVertical: 6 },
  success: { color: '#212121', fontSize: 15, marginVertical: 12 },
  field: { marginTop: 10 },
  label: { fontSize: 13, color: '#616161', marginBottom: 4, textAlign: 'auto' },
  markedLabel: { color: MARK_COLOUR },
  input: {
    height: 40,
    textAlign: 'auto',
    fontSize: 15,
    color: '#212121',
    paddingHorizontal: 8,
    borderWidth: 1,
    borderBottomWidth: 2,
    borderRadius: 2,
  },
  plainInput: { borderColor: FIELD_BORDER, borderBottomColor: FIELD_TINT },
  // red all round and twice as thick, with a red focus outline in browsers: plain at any size
  markedInput: {
    borderColor: MARK_COLOUR,
    borderBottomColor: MARK_COLOUR,
    borderWidth: 2,
    outlineColor: MARK_COLOUR,
    outlineStyle: 'solid',
    outlineWidth: 1,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { minWidth: 64, paddingVertical: 10, paddingHorizontal: 12, alignItems: 'center', borderRadius: 4 },
  buttonText: { fontSize: 14, fontWeight: '600', color: DIALOG_TINT },
  cancelText: { color: '#616161' },
  dim: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
