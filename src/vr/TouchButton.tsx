import type { ReactNode } from 'react';
import { TouchableHighlight, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import { Platform, TouchableNativeFeedback } from '../platform';

export interface TouchButtonProps {
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  accessibilityLabel?: string;
  [prop: string]: unknown;
}

/**
 * A touchable in each platform's manner: a highlight on iOS; elsewhere a view carrying the
 * layout, holding a touchable with the native touch feedback that gets only `onPress`.
 */
export function TouchButton(props: TouchButtonProps) {
  const { children, onPress, accessibilityLabel } = props;
  if (Platform.OS === 'ios') {
    return (
      <TouchableHighlight role="button" {...props}>
        <View>{children}</View>
      </TouchableHighlight>
    );
  }
  return (
    <View {...props}>
      <TouchableNativeFeedback onPress={onPress} accessibilityLabel={accessibilityLabel}>
        {children}
      </TouchableNativeFeedback>
    </View>
  );
}
