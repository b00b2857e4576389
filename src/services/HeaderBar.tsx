import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Image, Text } from '../platform';
import { icons } from '../assets';
import { px } from './units';

export interface HeaderBarProps {
  bgColor?: string;
  /** Only `true` shows the back control and makes it react. */
  showBack?: boolean;
  /** Called instead of going back. */
  onPress?: () => void;
  title?: string;
  textStyle?: StyleProp<TextStyle>;
  rightMenu?: () => ReactNode;
}

/** The bar each screen draws at its top: 100 design units plus the top inset. */
export function HeaderBar({ bgColor, showBack, onPress, title, textStyle, rightMenu }: HeaderBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const back = showBack === true;
  const pressLeft = () => {
    if (!back) return;
    if (onPress) onPress();
    else navigation.goBack();
  };
  return (
    <View
      testID="header-bar"
      style={[
        styles.bar,
        { height: px(100) + insets.top, paddingTop: insets.top, backgroundColor: bgColor || '#007AFF' },
      ]}
    >
      <Pressable
        style={[styles.side, { width: px(160) }]}
        onPress={pressLeft}
        disabled={!back}
        role={back ? 'button' : undefined}
        aria-label={back ? '返回' : undefined}
        testID="header-back"
      >
        {back ? <Image source={icons.back} style={{ width: px(36), height: px(36) }} /> : null}
      </Pressable>
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.title, { fontSize: px(32) }, textStyle]} role="heading">
          {title ?? ''}
        </Text>
      </View>
      <View style={[styles.side, styles.right, { width: px(160) }]}>{rightMenu ? rightMenu() : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', zIndex: 10 },
  side: { justifyContent: 'center', paddingLeft: 12 },
  right: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 12 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', textAlign: 'center' },
});
