import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Image, LoopingPager, Text, type LoopingPagerHandle } from '../../platform';
import { images } from '../../assets';
import { EditorModal } from './EditorModal';

export const CAMERA_TEXT = {
  connectTitle: '相机连接',
  goSettings: '前往设置',
  tutorial: '查看连接教程',
} as const;

export function CameraConnectDialog(props: {
  visible: boolean;
  onClose(): void;
  onSettings(): void;
  onTutorial(): void;
}) {
  return (
    <EditorModal visible={props.visible} onClose={props.onClose} label={CAMERA_TEXT.connectTitle}>
      <Text style={styles.title} role="heading">
        {CAMERA_TEXT.connectTitle}
      </Text>
      <View style={styles.actions}>
        <Pressable role="button" style={styles.action} onPress={props.onSettings}>
          <Text style={styles.actionText}>{CAMERA_TEXT.goSettings}</Text>
        </Pressable>
        <Pressable role="button" style={styles.action} onPress={props.onTutorial}>
          <Text style={styles.actionText}>{CAMERA_TEXT.tutorial}</Text>
        </Pressable>
      </View>
    </EditorModal>
  );
}

const SLIDE_WIDTH = 280;

const SLIDES = [
  { text: '打开相机电源', picture: images.powerOn, button: '下一步' },
  { text: '打开相机Wi-Fi开关', picture: images.wifiOn, button: '下一步' },
  { text: '连接到相机Wi-Fi', picture: images.wifiSetting, button: '去设置连接' },
] as const;

/** The three steps of connecting the camera, one slide each in a ring; the last one leads to the settings. */
export function ConnectTutorial(props: {
  visible: boolean;
  slidesShown: boolean;
  onClose(): void;
  onSettings(): void;
}) {
  const pager = useRef<LoopingPagerHandle>(null);
  const pages = SLIDES.map((slide, index) => ({
    label: slide.text,
    content: (
      <View style={styles.slide}>
        <Text style={styles.slideText}>{slide.text}</Text>
        <Image source={slide.picture} style={styles.picture} resizeMode="contain" />
        <Pressable
          role="button"
          style={styles.slideButton}
          onPress={() => (index === SLIDES.length - 1 ? props.onSettings() : pager.current?.next())}
        >
          <Text style={styles.slideButtonText}>{slide.button}</Text>
        </Pressable>
      </View>
    ),
  }));
  return (
    <EditorModal visible={props.visible} onClose={props.onClose} label="连接教程" style={styles.tutorial}>
      {props.slidesShown ? (
        <LoopingPager ref={pager} pages={pages} width={SLIDE_WIDTH} testID="tutorial-pager" />
      ) : null}
    </EditorModal>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '600', color: '#212121', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  action: { paddingVertical: 10, paddingHorizontal: 12 },
  actionText: { fontSize: 15, color: '#007AFF' },
  tutorial: { width: SLIDE_WIDTH + 2, padding: 0, overflow: 'hidden' },
  slide: { width: SLIDE_WIDTH, alignItems: 'center', paddingVertical: 20 },
  slideText: { fontSize: 17, color: '#333', marginBottom: 12 },
  picture: { width: 200, height: 150 },
  slideButton: {
    marginTop: 16,
    backgroundColor: '#007AFF',
    borderRadius: 18,
    paddingVertical: 8,
    paddingHorizontal: 28,
  },
  slideButtonText: { color: '#FFFFFF', fontSize: 15 },
});
