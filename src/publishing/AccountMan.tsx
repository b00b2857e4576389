import { useEffect, useState } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Image, Text } from '../platform';
import { GlobalState, HeaderBar } from '../services';
import { icons } from '../assets';
import { listPlatformAccounts } from './accounts';

export interface AccountManProps {
  navigation: {
    navigate(name: string, params?: object): void;
    addListener(event: 'focus', listener: () => void): () => void;
  };
}

const PLATFORMS = [
  { type: 1, label: '小红书', icon: icons.homeXhs },
  { type: 2, label: '微博', icon: icons.homeWeibo },
  { type: 3, label: '快手', icon: icons.homeKuaishou },
  { type: 4, label: '视频号', icon: icons.homeWechat },
] as const;

type Counts = Record<1 | 2 | 3 | 4, number>;
const ZERO: Counts = { 1: 0, 2: 0, 3: 0, 4: 0 };

/** Bound accounts per platform among the first hundred; other types count nowhere. */
export function countByPlatform(list: Array<{ type: unknown }>): Counts {
  const counts = { ...ZERO };
  for (const record of list) {
    const type = Number(record.type);
    if (type === 1 || type === 2 || type === 3 || type === 4) counts[type] += 1;
  }
  return counts;
}

/** The self-media hub: bound-account counts and the ways into accounts and materials. */
export function AccountMan({ navigation }: AccountManProps) {
  const [counts, setCounts] = useState<Counts>(ZERO);

  useEffect(() => {
    let live = true;
    const load = () =>
      void listPlatformAccounts(0, 100).then((list) => {
        if (live) setCounts(countByPlatform(list));
      });
    const off = navigation.addListener('focus', load);
    return () => {
      live = false;
      off();
    };
  }, [navigation]);

  const box = Dimensions.get('window').width * 0.12;
  const pictureCard = (label: string, icon: (typeof icons)[keyof typeof icons], onPress: () => void) => (
    <Pressable style={[styles.card, styles.pictureCard]} role="button" aria-label={label} onPress={onPress}>
      <Image source={icon} style={styles.pictureIcon} />
      <Text style={styles.pictureText}>{label}</Text>
      <Image source={icons.arrowRight} style={styles.arrow} />
    </Pressable>
  );

  return (
    <View style={styles.page}>
      <HeaderBar showBack title="自媒体矩阵" />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          style={styles.card}
          role="button"
          aria-label="账号管理: 绑定、解除"
          onPress={() => {
            GlobalState.ACCDATA = 0;
            navigation.navigate('Account', { id: 'ALL' });
          }}
        >
          <Text style={styles.cardTitle}>账号管理: 绑定、解除</Text>
          <View style={styles.row}>
            {PLATFORMS.map(({ type, label, icon }) => (
              <View key={type} style={styles.platform} role="group" aria-label={label}>
                <View style={[styles.iconBox, { width: box, height: box }]}>
                  <Image source={icon} style={styles.icon} accessibilityLabel={label} />
                </View>
                <Text style={styles.count}>{`${counts[type]}个`}</Text>
              </View>
            ))}
            <View style={styles.spacer} />
            <Image source={icons.arrowRight} style={styles.arrow} />
          </View>
        </Pressable>
        {pictureCard('作品数据', icons.homeFeature, () => {
          GlobalState.ACCDATA = 1;
          navigation.navigate('Account', { id: 'ALL', accData: 1 });
        })}
        {pictureCard('视频素材', icons.homeMaterial, () => navigation.navigate('NewsVideo', { id: 'WB' }))}
        {pictureCard('图文素材', icons.homeStrategy, () => navigation.navigate('NewsImage', { id: 'WB' }))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  content: { padding: 12 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 8, padding: 14, marginBottom: 12 },
  cardTitle: { fontSize: 16, fontWeight: 'bold', color: '#333333', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  platform: { alignItems: 'center', marginRight: 14 },
  iconBox: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F6F7F9', borderRadius: 6 },
  icon: { width: '70%', height: '70%' },
  count: { fontSize: 13, color: '#666666', marginTop: 4 },
  spacer: { flex: 1 },
  arrow: { width: 16, height: 16 },
  pictureCard: { flexDirection: 'row', alignItems: 'center', height: 90 },
  pictureIcon: { width: 48, height: 48, marginRight: 14 },
  pictureText: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#333333' },
});
