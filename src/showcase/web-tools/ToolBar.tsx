import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image } from '../../platform';
import { images } from '../../assets';
import { GlobalState, px } from '../../services';

/** The web tools' own bar: the top inset, then the back picture and what the screen puts beside it. */
export function ToolBar({ children }: { children: ReactNode }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: GlobalState.headerBackgroundColor }} testID="tool-bar">
      <View style={[styles.row, { height: px(100) }]}>
        <Pressable style={styles.back} role="button" aria-label="返回" onPress={() => navigation.goBack()}>
          <Image source={images.fan} style={{ width: px(40), height: px(40) }} />
        </Pressable>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  back: { width: 40, height: '100%', alignItems: 'center', justifyContent: 'center' },
});
