import { FILL } from './fill';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { BackHandler } from '../back-handler';
import { Text, TextInput } from './Text';

export interface PickerOption<K = unknown> {
  key: K;
  label: string;
}

export interface ModalListPickerProps<K = unknown> {
  visible: boolean;
  options: ReadonlyArray<PickerOption<K>>;
  onSelect(key: K, option: PickerOption<K>): void;
  onCancel(): void;
  title?: string;
  /** Show the text filter over the labels (on unless set false). */
  showFilter?: boolean;
  placeholderText?: string;
  cancelButtonText?: string;
  /** Shown when the filter keeps no option. */
  noResultsText?: string;
}

/** The options whose label holds the typed text, letter case ignored. */
export function filterOptions<K>(options: ReadonlyArray<PickerOption<K>>, text: string): Array<PickerOption<K>> {
  const wanted = text.toLowerCase();
  return options.filter((option) => String(option.label).toLowerCase().includes(wanted));
}

/**
 * A modal list to pick one option from, with an optional title, a text filter and a cancel
 * button. The back key and a touch beside the list cancel it.
 */
export function ModalListPicker<K>({
  visible,
  options,
  onSelect,
  onCancel,
  title,
  showFilter = true,
  placeholderText = 'Filter...',
  cancelButtonText = 'Cancel',
  noResultsText = 'No matches',
}: ModalListPickerProps<K>) {
  const [filter, setFilter] = useState('');

  useEffect(() => {
    if (!visible) return;
    setFilter('');
    const listener = BackHandler.addEventListener('hardwareBackPress', () => {
      onCancel();
      return true;
    });
    return () => listener.remove();
  }, [visible, onCancel]);

  if (!visible) return null;
  const shown = showFilter ? filterOptions(options, filter) : [...options];
  return (
    <View style={styles.overlay}>
      <Pressable style={FILL} onPress={onCancel} accessibilityLabel="关闭" />
      <View style={styles.box} role="dialog" aria-label={title}>
        {title ? (
          <Text style={styles.title} role="heading">
            {title}
          </Text>
        ) : null}
        {showFilter ? (
          <TextInput
            style={styles.filter}
            value={filter}
            onChangeText={setFilter}
            placeholder={placeholderText}
            aria-label={placeholderText}
            autoCorrect={false}
          />
        ) : null}
        <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
          {shown.length === 0 ? <Text style={styles.empty}>{noResultsText}</Text> : null}
          {shown.map((option) => (
            <Pressable
              key={String(option.key)}
              role="option"
              aria-label={option.label}
              style={styles.option}
              onPress={() => onSelect(option.key, option)}
            >
              <Text style={styles.optionText}>{option.label}</Text>
            </Pressable>
          ))}
        </ScrollView>
        <Pressable role="button" style={styles.cancel} onPress={onCancel}>
          <Text style={styles.cancelText}>{cancelButtonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...FILL,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 900,
  },
  box: { width: '80%', maxHeight: '75%', backgroundColor: '#fff', borderRadius: 6, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: '600', color: '#212121', textAlign: 'center', paddingVertical: 14 },
  filter: {
    marginHorizontal: 12,
    marginBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    paddingVertical: 6,
    fontSize: 15,
  },
  list: { flexGrow: 0 },
  option: {
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#eee',
  },
  optionText: { fontSize: 15, color: '#333' },
  empty: { padding: 16, color: '#999', textAlign: 'center' },
  cancel: { paddingVertical: 14, alignItems: 'center', borderTopWidth: 1, borderColor: '#eee' },
  cancelText: { fontSize: 16, color: '#007AFF' },
});
