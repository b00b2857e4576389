import { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { callPhone } from '../bridge';
import { Text } from '../ui/Text';
import type { CameraApi, CameraDevice, CameraPosition, PhotoFile, QualityBalance } from './types';

export type { CameraApi, CameraDevice, CameraPosition, PhotoFile, QualityBalance, TakePhotoOptions } from './types';

const api = {
  getAvailableCameraDevices: () => callPhone('camera', 'getAvailableCameraDevices'),
  takePhoto: (options) => callPhone('camera', 'takePhoto', options),
} satisfies CameraApi;

/** The phone's camera facility, for callers that do not draw a preview. */
export const CameraModule = api;

/** The phone's camera on the given side, once the phone has told; undefined while unknown or absent. */
export function useCameraDevice(position: CameraPosition): CameraDevice | undefined {
  const [device, setDevice] = useState<CameraDevice | undefined>(undefined);
  useEffect(() => {
    let live = true;
    api.getAvailableCameraDevices().then(
      (devices) => live && setDevice(devices.find((one) => one.position === position)),
      () => live && setDevice(undefined),
    );
    return () => {
      live = false;
    };
  }, [position]);
  return device;
}

export interface CameraProps {
  device: CameraDevice;
  /** The preview runs only while active. */
  isActive: boolean;
  /** Photo capture on. */
  photo?: boolean;
  photoQualityBalance?: QualityBalance;
  style?: StyleProp<ViewStyle>;
}

export interface CameraHandle {
  takePhoto(): Promise<PhotoFile>;
}

/**
 * The live preview of one camera with photo capture. The browser shows no live picture, so
 * the preview is a dark view that says how to choose what the camera sees; the photo comes
 * from the phone.
 */
export const Camera = forwardRef<CameraHandle, CameraProps>(function Camera(
  { device, isActive, photo, photoQualityBalance, style },
  ref,
) {
  useImperativeHandle(
    ref,
    () => ({
      takePhoto() {
        if (!photo) return Promise.reject(new Error('photo capture is off'));
        if (!isActive) return Promise.reject(new Error('camera is not active'));
        return api.takePhoto({ deviceId: device.id, qualityBalance: photoQualityBalance });
      },
    }),
    [device.id, isActive, photo, photoQualityBalance],
  );
  return (
    <View style={[styles.preview, style]} testID="camera-preview" aria-label={`camera ${device.position}`}>
      <View style={styles.hint}>
        <Text style={styles.hintTitle}>模拟相机</Text>
        <Text style={styles.hintText}>拍到什么，在手机旁的控制面板上选：</Text>
        <Text style={styles.hintText}>名单照片 · 拍照失败 · 没有后置相机</Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  preview: { backgroundColor: '#111111', alignItems: 'center', justifyContent: 'center' },
  hint: { paddingHorizontal: 20, alignItems: 'center' },
  hintTitle: { color: '#FFFFFF', fontSize: 16, marginBottom: 6 },
  hintText: { color: 'rgba(255,255,255,0.7)', fontSize: 13, lineHeight: 20, textAlign: 'center' },
});
