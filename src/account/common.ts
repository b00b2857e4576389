import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';

/** The props every account screen gets from the root stack. */
export type AccountScreenProps = NativeStackScreenProps<ParamListBase>;

/** What every failed call to the server tells the user. */
export const NETWORK_FAILURE = '网络不给力，请检查网络设置';

/** Most messages of the account screens stay this long. */
export const TOAST_MS = 1000;
