import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../platform';
import { GlobalState } from '../services';

export interface TkzViewProps {
  /** true checks "是", false checks "否"; the pair follows every change of it. */
  value: boolean;
  onPress?(value: boolean): void;
}

function RoundBox({ title, checked, onPress }: { title: string; checked: boolean; onPress(): void }) {
  return (
    <Pressable role="checkbox" aria-checked={checked} aria-label={title} onPress={onPress} style={styles.box}>
      <View style={[styles.circle, checked && { borderColor: GlobalState.mainColor }]}>
        {checked ? <View style={[styles.dot, { backgroundColor: GlobalState.mainColor }]} /> : null}
      </View>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/** A yes/no pair of round check boxes, exactly one of them checked. */
export function TkzView({ value, onPress }: TkzViewProps) {
  const [yes, setYes] = useState(value);
  useEffect(() => setYes(value), [value]);
  const choose = (next: boolean) => {
    setYes(next);
    onPress?.(next);
  };
  return (
    <View style={styles.pair}>
      <RoundBox title="是" checked={yes} onPress={() => choose(true)} />
      <RoundBox title="否" checked={!yes} onPress={() => choose(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: 'row', alignItems: 'center' },
  box: { flexDirection: 'row', alignItems: 'center', marginRight: 24, paddingVertical: 4 },
  circle: {
    width: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 1.5,
    borderColor: '#BBBBBB',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  title: { marginLeft: 6, fontSize: 15, color: '#333333' },
});
