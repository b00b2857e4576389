import { callPhone } from '../bridge';
import { PERMISSIONS, RESULTS, type PermissionsApi } from './types';

export { PERMISSIONS, RESULTS, type Permission, type PermissionStatus, type PermissionsApi } from './types';

const call = <T>(method: keyof PermissionsApi, ...args: unknown[]) => callPhone<T>('permissions', method, ...args);

const api = {
  check: (permission) => call('check', permission),
  request: (permission) => call('request', permission),
  requestMultiple: (permissions) => call('requestMultiple', permissions),
} satisfies PermissionsApi;

/** Android runtime permissions, shaped as React Native's `PermissionsAndroid`. */
export const PermissionsAndroid = { PERMISSIONS, RESULTS, ...api };
