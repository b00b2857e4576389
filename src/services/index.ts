export * from './config';
export { GlobalState } from './global-state';
export { Storage } from './storage';
export { fetchApi, formatData, toForm, toJsonStr } from './fetch-api';
export type { ServerReply, UserProfile, Params, HeaderFields } from './fetch-api';
export { px, styleheet, nanoid } from './units';
export { HeaderBar, type HeaderBarProps } from './HeaderBar';
export { MyTextInput } from './MyTextInput';
