import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useNavigation, useRoute, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import {
  Image,
  PhotoPicker,
  Platform,
  Text,
  TextInput,
  Toast,
  VideoCompressor,
  type PickedAsset,
  type PickerMediaType,
} from '../platform';
import { GlobalState, HeaderBar, Oss } from '../services';
import { TOAST_MS, VIDEO_SNAPSHOT, picturesOf, saveMaterial, type MaterialRecord } from './materials';

const MB = 1024 * 1024;
const MAX_VIDEO_MB = 300;
// The toast says 20M; pictures over 19 MB are refused all the same.
const MAX_PICTURE_MB = 19;
const MAX_PICTURES = 9;
// Videos up to 3 MB go up as they are; larger ones come down to 1280 pixels on their longer side.
const COMPRESSION = { compressionMethod: 'auto', minimumFileSizeForCompress: 3, maxSize: 1280 } as const;

/** One item from the photo library; nothing on a cancel or a picker error. */
async function pickOne(mediaType: PickerMediaType): Promise<PickedAsset | undefined> {
  try {
    const picked = await PhotoPicker.launchImageLibrary({ mediaType, selectionLimit: 1 });
    if (picked.didCancel || picked.errorCode) return undefined;
    return picked.assets?.[0];
  } catch {
    return undefined;
  }
}

/** The "NewsNew" route: a new material, or an existing one to change. */
export function NewsNew() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const params = (useRoute().params ?? { type: 1 }) as MaterialRecord;
  const type = Number(params.type) === 2 ? 2 : 1;
  const [form, setForm] = useState<MaterialRecord>(() => ({
    ...params,
    ...(type === 2 ? { imgs: picturesOf(params.imgs) } : {}),
  }));
  const [uploading, setUploading] = useState(false);
  // Picks and uploads finish after renders: they work on the latest form.
  const latest = useRef(form);
  latest.current = form;
  const mounted = useRef(true);
  const saving = useRef(false);
  const pendingPictures = useRef(0);

  const patch = (change: (current: MaterialRecord) => MaterialRecord) => {
    if (!mounted.current) return;
    latest.current = change(latest.current);
    setForm(latest.current);
  };

  useEffect(() => {
    mounted.current = true;
    void Oss.init();
    return () => {
      mounted.current = false;
    };
  }, []);

  const pictures = picturesOf(form.imgs);

  const addVideo = async () => {
    const asset = await pickOne('video');
    if (!asset) return;
    if (asset.fileSize / MB > MAX_VIDEO_MB) {
      Toast.show('请上传视频文件小于300M', TOAST_MS);
      return;
    }
    setUploading(true);
    try {
      let uri: string;
      try {
        uri = await VideoCompressor.compress(asset.uri, COMPRESSION);
      } catch {
        Toast.show('视频压缩失败', TOAST_MS);
        return;
      }
      if (Platform.OS === 'android') uri = uri.replace(/^file:\/\//, 'file:///');
      const { url } = await Oss.asyncUpload('kavio', undefined, uri);
      patch((current) => ({ ...current, cover: url + VIDEO_SNAPSHOT, video: url }));
    } catch {
      // The form keeps its previous video.
    } finally {
      if (mounted.current) setUploading(false);
    }
  };

  const removeVideo = () => patch(({ video: _video, cover: _cover, ...rest }) => rest as MaterialRecord);

  const addPicture = async () => {
    const asset = await pickOne('photo');
    if (!asset) return;
    // Pictures still uploading count too: two quick adds at 8 end at 9, not 10.
    if (picturesOf(latest.current.imgs).length + pendingPictures.current >= MAX_PICTURES) {
      Toast.show('图片数量最多9张', TOAST_MS);
      return;
    }
    if (asset.fileSize / MB > MAX_PICTURE_MB) {
      Toast.show('请上传图片文件小于20M', TOAST_MS);
      return;
    }
    pendingPictures.current += 1;
    try {
      const { url } = await Oss.asyncUpload('kavio', undefined, asset.uri);
      patch((current) => ({ ...current, imgs: [...picturesOf(current.imgs), url] }));
    } catch {
      // The picture is simply not added.
    } finally {
      pendingPictures.current -= 1;
    }
  };

  const removePicture = (index: number) =>
    patch((current) => ({ ...current, imgs: picturesOf(current.imgs).filter((_, at) => at !== index) }));

  const save = async () => {
    // A press while a save is on its way would make a second material.
    if (saving.current) return;
    const current = latest.current;
    const failure = !current.title
      ? '请输入标题'
      : !current.desc
        ? '请输入简介'
        : type === 1 && !current.video
          ? '请上传视频'
          : type === 2 && picturesOf(current.imgs).length === 0
            ? '至少上传一张图片'
            : '';
    if (failure) {
      Toast.show(failure, TOAST_MS);
      return;
    }
    saving.current = true;
    const reply = await saveMaterial({ ...current, type });
    if (reply.status === 1) {
      // Saved: the screen is on its way back, so it stays closed to further saves.
      Toast.show('保存成功', TOAST_MS);
      if (mounted.current) navigation.goBack();
    } else {
      saving.current = false;
      Toast.show(reply.msg, TOAST_MS);
    }
  };

  return (
    <View style={styles.page}>
      <HeaderBar showBack title="素材管理" />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.label}>标题</Text>
        <TextInput
          style={styles.input}
          value={String(form.title ?? '')}
          placeholder="请输入标题"
          aria-label="标题"
          onChangeText={(title: string) => patch((current) => ({ ...current, title }))}
        />
        <Text style={styles.label}>简介</Text>
        <TextInput
          style={[styles.input, styles.multiline]}
          value={String(form.desc ?? '')}
          placeholder="请输入简介，不多于225个字符"
          aria-label="简介"
          multiline
          onChangeText={(desc: string) => patch((current) => ({ ...current, desc }))}
        />
        <View style={styles.media}>
          {type === 1 && form.cover ? (
            <View style={styles.thumb}>
              <Image source={{ uri: String(form.cover) }} style={styles.picture} accessibilityLabel="视频预览" />
              <Pressable style={styles.remove} role="button" aria-label="移除视频" onPress={removeVideo}>
                <Text style={styles.removeText}>×</Text>
              </Pressable>
            </View>
          ) : null}
          {type === 2
            ? pictures.map((uri, index) => (
                <View style={styles.thumb} key={`${uri}-${index}`}>
                  <Image source={{ uri }} style={styles.picture} accessibilityLabel={`图片${index + 1}`} />
                  <Pressable
                    style={styles.remove}
                    role="button"
                    aria-label={`移除图片${index + 1}`}
                    onPress={() => removePicture(index)}
                  >
                    <Text style={styles.removeText}>×</Text>
                  </Pressable>
                </View>
              ))
            : null}
          <Pressable
            style={[styles.thumb, styles.add]}
            role="button"
            aria-label={type === 1 ? '添加视频' : '添加图片'}
            onPress={() => void (type === 1 ? addVideo() : addPicture())}
          >
            <Text style={styles.addText}>+</Text>
          </Pressable>
        </View>
      </ScrollView>
      <Pressable
        style={[styles.save, { backgroundColor: GlobalState.mainColor }]}
        role="button"
        aria-label="保存"
        onPress={() => void save()}
      >
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
      <Modal transparent visible={uploading} onRequestClose={() => undefined}>
        <View style={styles.shade}>
          <View style={styles.box} role="alert" aria-label="正在上传中">
            <ActivityIndicator size="large" color={GlobalState.mainColor} />
            <Text style={styles.boxText}>正在上传中</Text>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 15, paddingBottom: 80 },
  label: { fontSize: 15, color: '#333333', marginTop: 12, marginBottom: 6 },
  input: { borderWidth: 1, borderColor: '#E6E9EF', borderRadius: 4, padding: 8, fontSize: 14 },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  media: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 15 },
  thumb: { width: 100, height: 100, marginRight: 10, marginBottom: 10 },
  picture: { width: 100, height: 100, borderRadius: 4, backgroundColor: '#E6E9EF' },
  remove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: '#00000088',
  },
  removeText: { color: '#FFFFFF', textAlign: 'center', lineHeight: 22 },
  add: {
    borderWidth: 1,
    borderColor: '#CCCCCC',
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { fontSize: 36, color: '#CCCCCC' },
  save: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50, justifyContent: 'center' },
  saveText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
  shade: { flex: 1, backgroundColor: '#00000055', alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: '#FFFFFF', padding: 24, borderRadius: 8, alignItems: 'center' },
  boxText: { marginTop: 12, fontSize: 14, color: '#333333' },
});
