import { Alert, PERMISSIONS, PermissionsAndroid } from '../platform';
import { Storage } from '../services';

/** Stored as "OK" once the prompt was confirmed; the works and projects lists share it. */
export const WORK_PERMISSIONS_KEY = 'WORKPERMISSIONS';

const WORK_PERMISSIONS = [
  PERMISSIONS.CAMERA,
  PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  PERMISSIONS.ACCESS_COARSE_LOCATION,
  PERMISSIONS.ACCESS_FINE_LOCATION,
];

/** Shows the camera, storage and location prompt unless it was confirmed before or the screen is gone. */
export async function promptWorkPermissions(stillShown: () => boolean) {
  const answered = await Storage.get<unknown>(WORK_PERMISSIONS_KEY, '').catch(() => '');
  if (answered === 'OK' || !stillShown()) return;
  Alert.alert('提醒', 'APP的相机、存储、位置，用于全景发布', [
    { text: '取消', style: 'cancel' },
    {
      text: '确定',
      onPress: () => {
        // What the user grants is not waited for: the prompt is not shown again either way.
        PermissionsAndroid.requestMultiple(WORK_PERMISSIONS).catch(() => undefined);
        void Storage.set(WORK_PERMISSIONS_KEY, 'OK');
      },
    },
  ]);
}
