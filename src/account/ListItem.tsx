import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../platform';
import { px } from '../services';

export interface ListItemProps {
  title?: string;
  /** Drawn at the right end unless absent or empty. */
  rightTitle?: string;
  /** Drawn at the right end, after the right text. */
  rightIcon?: ReactNode;
  onPress?: () => void;
}

/** One settings row with a thin line under it; it dims under a touch even without an action. */
export function ListItem({ title, rightTitle, rightIcon, onPress }: ListItemProps) {
  return (
    <Pressable
      role={onPress ? 'button' : undefined}
      aria-label={title ?? ''}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        { minHeight: px(100), paddingHorizontal: px(30), opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text style={[styles.title, { fontSize: px(30) }]}>{title ?? ''}</Text>
      <View style={styles.right}>
        {rightTitle ? <Text style={[styles.rightTitle, { fontSize: px(28) }]}>{rightTitle}</Text> : null}
        {rightIcon ?? null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  title: { color: '#333333' },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rightTitle: { color: '#999999' },
});
