import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { px } from '../services';
import { phoneNumber, textOf } from './api';

export interface MemberCardProps {
  /** The card's label for a screen reader, and the heading when `heading` is set. */
  name: string;
  heading?: string;
  image: string;
  role: string;
  phone: string;
  /** The button in the card's top right corner. */
  corner?: ReactNode;
  children?: ReactNode;
}

/** A team member's or founder's card: picture, name, role and phone rows, and the introduction below. */
export function MemberCard({ name, heading, image, role, phone, corner, children }: MemberCardProps) {
  return (
    <View style={styles.card} role="group" aria-label={name}>
      <View style={styles.head}>
        {heading !== undefined ? <Text style={styles.heading}>{heading}</Text> : <View />}
        {corner}
      </View>
      {image !== '' ? (
        <Image
          source={{ uri: image }}
          style={{ width: px(200), height: px(200), borderRadius: px(10) }}
          accessibilityLabel={`${name}照片`}
        />
      ) : null}
      <View style={styles.row}>
        <Text style={styles.label}>姓名:</Text>
        <Text style={styles.value}>{name}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>职位:</Text>
        <Text style={styles.value}>{role || '未定义'}</Text>
      </View>
      <Pressable
        style={styles.row}
        role="link"
        aria-label={`电话:${phone || '未定义'}`}
        onPress={() => phoneNumber(phone)}
      >
        <Text style={styles.label}>电话:</Text>
        <Text style={styles.value}>{phone || '未定义'}</Text>
      </Pressable>
      <View style={styles.row}>
        <Text style={styles.label}>简介:</Text>
        <View style={styles.info}>{children}</View>
      </View>
    </View>
  );
}

/** The fields of a card, read as texts from a record as the server gave it. */
export function cardFields(record: Record<string, unknown>) {
  return {
    name: textOf(record.name),
    image: textOf(record.image),
    role: textOf(record.role),
    phone: textOf(record.phone),
    info: textOf(record.info),
  };
}

export const cardStyles = StyleSheet.create({
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#DDDDDD' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14, color: '#999999' },
  editText: { fontSize: 14 },
  edit: { paddingHorizontal: 8, paddingVertical: 4 },
  infoText: { fontSize: 14, color: '#333333', lineHeight: 22 },
});

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', padding: 12 },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 28 },
  heading: { fontSize: 16, fontWeight: 'bold', color: '#333333' },
  row: { flexDirection: 'row', paddingVertical: 6 },
  label: { fontSize: 14, color: '#666666', width: 50 },
  value: { flex: 1, fontSize: 14, color: '#333333' },
  info: { flex: 1 },
});
