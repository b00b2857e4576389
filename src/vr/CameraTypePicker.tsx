import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { GlobalState, HeaderBar } from '../services';
import { icons } from '../assets';
import { CAMERA_TYPES } from './tables';

export interface CameraTypePickerParams {
  /** The camera-type key in force; its row carries the check mark. */
  key?: string;
  /** Given the chosen key. */
  handlePicker?: (key: string) => void;
}

interface Props {
  navigation: { goBack(): void };
  route: { params?: CameraTypePickerParams };
}

/** One row per camera type; a touch hands the key back and leaves. Nothing is read or kept here. */
export function CameraTypePicker({ navigation, route }: Props) {
  const current = route.params?.key;
  const choose = (key: string) => {
    route.params?.handlePicker?.(key);
    navigation.goBack();
  };
  return (
    <View style={[styles.page, { backgroundColor: GlobalState.pageBackgroundColor }]}>
      <HeaderBar showBack title="选择相机" />
      <ScrollView>
        {Object.entries(CAMERA_TYPES).map(([key, label]) => {
          const checked = key === current;
          return (
            <Pressable
              key={key}
              role="radio"
              aria-checked={checked}
              aria-label={label}
              onPress={() => choose(key)}
              style={({ pressed }) => [
                styles.row,
                pressed && {
                  backgroundColor: GlobalState.touchableHighlightColor,
                },
              ]}
            >
              <Text style={styles.label}>{label}</Text>
              {checked ? <Image source={icons.check} style={styles.check} testID="camera-type-check" /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#D3D3D3',
  },
  label: { fontSize: 16, color: '#101010' },
  check: { width: 22, height: 22 },
});
