import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Alert, CookieStore, Platform, Text } from '../platform';
import { GlobalState, HeaderBar, Storage, px } from '../services';
import type { AccountScreenProps } from './common';
import { ListItem } from './ListItem';
import { useProfile } from './profile';

/** The account's settings: password, shooting sub-accounts, the local cache and the ways out. */
export function Setting({ navigation }: AccountScreenProps) {
  const { userInfo } = useProfile();
  const openLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const clearCache = () =>
    Alert.alert(
      '清理缓存',
      '清理缓存将清除所有缓存数据及拍摄的图片，确认要删除吗？',
      [
        { text: '取消', style: 'cancel' },
        // Not waited for: the screen stays and shows nothing further.
        { text: '确定', onPress: () => void Storage.clear().catch(() => undefined) },
      ],
      { cancelable: true },
    );

  // Only this device forgets the account; the platform keeps it.
  const deleteOnDevice = async () => {
    try {
      await Storage.clear();
      if (userInfo.phone) await Storage.set('_del', userInfo.phone);
      await CookieStore.clearAll();
    } catch {
      return;
    }
    GlobalState.__TOKEN = '';
    openLogin();
  };

  const confirmDelete = () =>
    Alert.alert('提醒', '注销后无法恢复,您确认要注销账号吗？', [
      { text: '取消', style: 'cancel' },
      { text: '确认', onPress: () => void deleteOnDevice() },
    ]);

  const logOut = async () => {
    try {
      await CookieStore.clearAll();
    } catch {
      return;
    }
    void Storage.clear().catch(() => undefined);
    GlobalState.__TOKEN = '';
    openLogin();
  };

  const bigButton = [
    styles.bigButton,
    { height: px(96), marginTop: px(40), marginHorizontal: px(30), borderRadius: px(8) },
  ];
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="设置" />
      <ScrollView>
        <View style={{ marginTop: px(20) }}>
          <ListItem title="手机号" rightTitle={userInfo.phone ? String(userInfo.phone) : undefined} />
          <ListItem title="密码" rightTitle="******" onPress={() => navigation.navigate('PasswordEdit')} />
          <ListItem title="添加拍摄账号" onPress={() => navigation.navigate('addVrUser')} />
          <ListItem title="清除缓存" onPress={clearCache} />
        </View>
        <Pressable role="button" onPress={confirmDelete} style={bigButton}>
          <Text style={[styles.bigButtonText, { fontSize: px(32) }]}>注销账号</Text>
        </Pressable>
        <Pressable role="button" onPress={() => void logOut()} style={bigButton}>
          <Text style={[styles.bigButtonText, { fontSize: px(32) }]}>
            {Platform.OS === 'android' ? '退出账号' : '注销账号'}
          </Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
  bigButton: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  bigButtonText: { color: '#E64340' },
});
