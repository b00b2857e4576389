import { StyleSheet, View } from 'react-native';
import { v1 as uuidv1 } from 'uuid';
import { Image, FileSystem, PhotoPicker, Toast, type PickedAsset } from '../platform';
import { HeaderBar, Oss, px, type OssUploadResult } from '../services';
import { images } from '../assets';
import { NETWORK_FAILURE, TOAST_MS, type AccountScreenProps } from './common';
import { ListItem } from './ListItem';
import { postForm } from './post-form';
import { useProfile } from './profile';

async function pickOnePhoto(): Promise<PickedAsset | undefined> {
  try {
    const picked = await PhotoPicker.launchImageLibrary({ mediaType: 'photo', selectionLimit: 1 });
    if (picked.didCancel || picked.errorCode) return undefined;
    return picked.assets?.[0];
  } catch {
    return undefined;
  }
}

/** The avatar, phone and nickname of the account; a new avatar from the photo library. */
export function PersonalData(_props: AccountScreenProps) {
  const { userInfo, handleUserInfo } = useProfile({ beforeFirstDraw: true });

  const editAvatar = async () => {
    const asset = await pickOnePhoto();
    if (!asset) return;
    const key = `other_img/avatarimg_${uuidv1()}.jpg`;
    let uploaded: OssUploadResult;
    try {
      uploaded = await Oss.asyncUpload('kavio', key, asset.uri);
    } catch {
      Toast.show('上传头像失败', TOAST_MS);
      return;
    } finally {
      // The picker's copy is only needed for the upload.
      void FileSystem.unlink(asset.uri).catch(() => undefined);
    }
    try {
      const reply = await postForm('/member/profile?act=edit_from_app', { is_app: 1, avatar: uploaded.url });
      if (reply.status === 1) void handleUserInfo();
      else Toast.show(reply.msg);
    } catch {
      Toast.show(NETWORK_FAILURE, TOAST_MS);
    }
  };

  const avatar =
    typeof userInfo.avatar === 'string' && userInfo.avatar.startsWith('http')
      ? { uri: userInfo.avatar }
      : images.avatarDefault;
  return (
    <View style={styles.page}>
      <HeaderBar showBack title="名片设置" />
      <View style={{ marginTop: px(20) }}>
        <ListItem
          title="头像"
          onPress={() => void editAvatar()}
          rightIcon={
            <Image
              testID="avatar"
              source={avatar}
              accessibilityLabel="头像"
              style={{ width: px(100), height: px(100), borderRadius: px(50), marginVertical: px(16) }}
            />
          }
        />
        <ListItem title="手机号" rightTitle={userInfo.phone ? String(userInfo.phone) : ' '} />
        <ListItem title="用户名" rightTitle={userInfo.nickname ? String(userInfo.nickname) : undefined} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F2F2F2' },
});
