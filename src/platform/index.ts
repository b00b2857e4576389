// The app's face of the phone. App code reaches phone facilities only through here.
export { AppState, type AppStateStatus } from './app-state';
export { BackHandler } from './back-handler';
export { CameraRoll, type CameraRollApi, type SaveToCameraRollOptions } from './camera-roll';
export { Camera, CameraModule, useCameraDevice, type CameraDevice, type CameraHandle, type PhotoFile } from './camera';
export { Contacts, type Contact, type NewContact, type PhoneNumber } from './contacts';
export { callPhone } from './bridge';
export { CodePush, InstallMode, type LocalUpdatePackage, type UpdatePackage } from './code-push';
export { CookieStore, type CookieEntry, type CookieJar } from './cookies';
export { Alert, type AlertButton } from './dialogs/alert';
export { Toast } from './dialogs/toast';
export { FileSystem, documentsFolder, assetsFolder, toPath } from './fs';
export { PlatformHost } from './host';
export { SafeAreaHost } from './safe-area';
export { HttpClient, HttpResponse, HttpAbortError } from './http';
export type { HttpBody, MultipartPart } from './http';
export { KeyValueStore } from './kv';
export { MyIntentModule, type LaunchCameraOptions, type LaunchCameraResult } from './my-intent';
export { ImageResizer, type ResizeFormat, type ResizedImage } from './image-resizer';
export { VideoCompressor, type VideoCompressOptions } from './video-compressor';
export { Linking, type LinkingApi } from './linking';
export { Keyboard, type KeyboardApi } from './keyboard';
export { NetInfo, type NetworkState, type NetworkType } from './network-info';
export {
  PermissionsAndroid,
  PERMISSIONS,
  RESULTS,
  type Permission,
  type PermissionStatus,
  type PermissionsApi,
} from './permissions';
export { Platform, exitApp, safeAreaInsets } from './phone';
export {
  PhotoPicker,
  type PickedAsset,
  type PickerMediaType,
  type PickerOptions,
  type PickerResult,
} from './photo-picker';
export { SplashScreen } from './splash';
export { StatusBar, type StatusBarProps, type StatusBarStyle } from './status-bar';
export { ModalListPicker, filterOptions, type ModalListPickerProps, type PickerOption } from './ui/ModalListPicker';
export { TouchableNativeFeedback, type TouchableNativeFeedbackProps } from './ui/TouchableNativeFeedback';
export { FloatingAction, type FloatingActionItem, type FloatingActionProps } from './ui/FloatingAction';
export { CheckBox, type CheckBoxProps } from './ui/CheckBox';
export { LoopingPager, type LoopingPagerHandle, type LoopingPagerPage, type LoopingPagerProps } from './ui/LoopingPager';
export { Text, TextInput, setTextDefaults, type TextInputProps, type TextProps } from './ui/Text';
export { WebView, type WebViewHandle, type WebViewMessageEvent, type WebViewProps } from './webview';
export { WeChat, WECHAT_SCENE, type WeChatScene, type WebpageShare } from './wechat';
export { MINI_PROGRAM_TYPE, type MiniProgramLaunch, type MiniProgramType } from './wechat';
export { ThirdPartyLogin, type ThirdPartyLoginOptions, type ThirdPartyLoginResult } from './third-party-login';
export { Zip } from './zip';
export { Image, imageAddress } from './image';
export { PULL_DISTANCE, pagedScroll, pullToRefresh } from './ui/pull-refresh';
export { HtmlView, parseHtml, type HtmlPiece, type HtmlViewProps } from './ui/HtmlView';
