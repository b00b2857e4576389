import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useIsFocused, useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { v4 as uuidv4 } from 'uuid';
import {
  Alert,
  BackHandler,
  Camera,
  Contacts,
  ImageResizer,
  Text,
  useCameraDevice,
  type CameraHandle,
  type Contact,
} from '../platform';
import { Oss, px, requestORC } from '../services';
import { firstNumbers, pairContacts, withNumbers } from './contact-text';
import { GM } from './TelList';

/** Recognition of a photographed list takes longer than other requests. */
export const OCR_TIMEOUT_MS = 60000;
const MAX_WIDTH = 1000;
// The compressor bounds the width only; the height is left to the picture.
const ANY_HEIGHT = 10000;
const QUALITY = 99;

/** The failure of a step, as the alert shows it. */
const failureText = (failure: unknown) =>
  JSON.stringify(failure instanceof Error ? failure.message : failure) ?? String(failure);

/**
 * The camera of the contact capture: a photo of a list of names and numbers is uploaded,
 * recognised by the platform, paired into entries and handed to "TelList".
 */
export function TakeCamera() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const insets = useSafeAreaInsets();
  const device = useCameraDevice('back');
  // The preview runs while the screen shows, not while the list lies over it.
  const focused = useIsFocused();
  const camera = useRef<CameraHandle>(null);
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!busy) return;
    // The busy dialog has no way out: the back key waits for the run too.
    const listener = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => listener.remove();
  }, [busy]);

  const finish = () => {
    running.current = false;
    setBusy(false);
  };

  const _shoot = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);

    let url: string;
    let deviceContacts: Contact[];
    try {
      deviceContacts = withNumbers(await Contacts.getAll());
      if (!camera.current) throw new Error('no camera');
      const photo = await camera.current.takePhoto();
      const compressed = await ImageResizer.createResizedImage(photo.path, MAX_WIDTH, ANY_HEIGHT, 'JPEG', QUALITY);
      ({ url } = await Oss.asyncUpload('kavio', `other_img/orc/${uuidv4()}.png`, compressed.path));
    } catch (failure) {
      finish();
      Alert.alert('误', failureText(failure));
      return;
    }

    const reply: unknown = await requestORC('POST /ocr', { imageURL: url }, { timeout: OCR_TIMEOUT_MS });
    // Only a record can carry the text: a reply of null, a number or a list ends the run as one
    // without text does, and never leaves the busy dialog up.
    const text = reply !== null && typeof reply === 'object' ? (reply as { text?: unknown }).text : undefined;
    if (typeof text !== 'string' || text === '') {
      finish();
      return;
    }
    const entries = pairContacts(text.split('\n'), deviceContacts);
    finish();
    if (entries.length === 0) return;
    GM.OCR_CONTACT_LIST = entries;
    GM.CONTACT_LIST = firstNumbers(deviceContacts);
    navigation.navigate('TelList');
  };

  return (
    <View style={styles.page}>
      {device ? (
        <Camera
          ref={camera}
          style={StyleSheet.absoluteFill}
          device={device}
          isActive={focused}
          photo
          photoQualityBalance="quality"
        />
      ) : null}
      <Pressable
        role="button"
        aria-label="返回"
        onPress={() => navigation.goBack()}
        style={[styles.back, { top: insets.top + px(20), left: px(30) }]}
      >
        <Text style={[styles.backText, { fontSize: px(30) }]}>返回</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label="拍照"
        testID="shutter"
        onPress={_shoot}
        style={[
          styles.shutter,
          {
            bottom: insets.bottom + px(80),
            width: px(140),
            height: px(140),
            borderRadius: px(70),
            marginLeft: -px(70),
          },
        ]}
      />
      <Modal transparent statusBarTranslucent visible={busy} animationType="none" onRequestClose={() => undefined}>
        <View style={styles.busy} role="alert" aria-busy>
          <ActivityIndicator size="large" color="#ffffff" />
          <Text style={[styles.busyText, { fontSize: px(28), marginTop: px(20) }]}>识别中,保持几秒钟</Text>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  back: { position: 'absolute', padding: 6 },
  backText: { color: '#ffffff' },
  shutter: { position: 'absolute', left: '50%', backgroundColor: '#ffffff' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  busyText: { color: '#ffffff' },
});
