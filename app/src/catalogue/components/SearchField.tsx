import { memo } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';

import { useTranslation } from '../../core/i18n';
import { HEADER_TINT } from './commonStyle';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The browser's field: a cloud symbol first and a pressable glass at the end, both it and the
   * keyboard's submit key calling this. Without it the field filters as it is typed into and shows
   * the glass first.
   */
  onSubmit?: () => void;
}

/** The rounded search field of the catalogue headers, with the placeholder "Search". */
function SearchField({ value, onChangeText, onSubmit }: SearchFieldProps) {
  const { t } = useTranslation('catalogue');
  return (
    <View style={styles.field}>
      <MaterialCommunityIcons name={onSubmit ? 'cloud-outline' : 'magnify'} size={18} color={HEADER_TINT} style={styles.leading} accessible={false} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={t('search')}
        placeholderTextColor="rgba(211, 211, 211, 0.6)"
        accessibilityLabel={t('search')}
        accessibilityRole="search"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.input}
      />
      {onSubmit ? (
        <Pressable
          onPress={onSubmit}
          accessibilityRole="button"
          accessibilityLabel={t('search')}
          hitSlop={6}
          style={({ pressed }) => [styles.glass, pressed && styles.pressed]}
        >
          <MaterialCommunityIcons name="magnify" size={20} color={HEADER_TINT} />
        </Pressable>
      ) : null}
    </View>
  );
}

export default memo(SearchField);

const styles = StyleSheet.create({
  field: {
    flex: 1,
    height: 36,
    marginHorizontal: 8,
    paddingStart: 10,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
  },
  leading: { marginEnd: 6 },
  input: { flex: 1, height: 36, color: HEADER_TINT, fontSize: 15, paddingVertical: 0, textAlign: 'auto' },
  glass: { width: 40, height: 36, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
