import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { Image } from '../image';
import { Text } from './Text';

export interface FloatingActionItem {
  /** Handed to `onPressItem`. */
  name: string;
  /** The action's label, read by screen readers and shown beside its button. */
  text: string;
  icon?: ImageSourcePropType;
}

export interface FloatingActionProps {
  actions: FloatingActionItem[];
  /** The main button performs the first action at once instead of opening the list. */
  overrideWithAction?: boolean;
  onPressItem?: (name: string) => void;
  color?: string;
  /** Drawn on the main button; a plus when none is given. */
  floatingIcon?: ReactNode;
}

const SIZE = 56;

function Plus() {
  return (
    <View style={styles.plus}>
      <View style={[styles.bar, styles.across]} />
      <View style={[styles.bar, styles.upright]} />
    </View>
  );
}

/**
 * The floating action button in a screen's bottom right corner: a round main button that
 * opens its list of actions, or performs its single action at once.
 */
export function FloatingAction({
  actions,
  overrideWithAction,
  onPressItem,
  color = '#007AFF',
  floatingIcon,
}: FloatingActionProps) {
  const [open, setOpen] = useState(false);
  const direct = overrideWithAction ? actions[0] : undefined;
  const press = (name: string) => {
    setOpen(false);
    onPressItem?.(name);
  };
  const icon = floatingIcon ?? (direct?.icon ? <Image source={direct.icon} style={styles.icon} /> : <Plus />);
  return (
    <View style={styles.corner} pointerEvents="box-none">
      {open && !direct
        ? actions.map((action) => (
            <Pressable
              key={action.name}
              role="button"
              aria-label={action.text}
              onPress={() => press(action.name)}
              style={styles.item}
            >
              <Text style={styles.itemText}>{action.text}</Text>
              {action.icon ? <Image source={action.icon} style={styles.itemIcon} /> : null}
            </Pressable>
          ))
        : null}
      <Pressable
        role="button"
        aria-label={direct ? direct.text : '操作'}
        aria-expanded={direct ? undefined : open}
        onPress={() => (direct ? press(direct.name) : setOpen(!open))}
        style={[styles.main, { backgroundColor: color }]}
      >
        {icon}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', right: 30, bottom: 30, alignItems: 'flex-end' },
  main: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  },
  plus: { width: 22, height: 22 },
  bar: { position: 'absolute', backgroundColor: '#fff', borderRadius: 1 },
  across: { left: 0, right: 0, top: 10, height: 2 },
  upright: { top: 0, bottom: 0, left: 10, width: 2 },
  icon: { width: 24, height: 24 },
  item: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  itemText: {
    backgroundColor: '#fff',
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    marginRight: 8,
    color: '#333',
  },
  itemIcon: { width: 40, height: 40, borderRadius: 20 },
});
