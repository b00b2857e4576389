// The VR area's face.
export {
  CAMERA_TYPES,
  BUILD_TYPES,
  DECORATE_TYPES,
  NO_CHOICE,
  getVauleByDescription,
  buildSubTypesOf,
  type CameraTypeKey,
  type Described,
  type DescribedTable,
  type BuildType,
} from './tables';
export { bytesToSize } from './bytes';
export { TouchButton, type TouchButtonProps } from './TouchButton';
export { CameraTypePicker, type CameraTypePickerParams } from './CameraTypePicker';
export { Control, PanoramaView, type PanoramaViewProps } from './PanoramaView';
export { PrePano, type PrePanoParams } from './PrePano';
export { Draft } from './Draft';
export { Detail, type DetailParams } from './Detail';
export { PanoEdit } from './PanoEdit';
export {
  BUILT_IN_SCENE_NAMES,
  DAMAGED_DRAFT_TEXT,
  DEFAULT_TYPE_LIST_KEY,
  DRAFTS_KEY,
  DraftsSession,
  EMPTY_SCENE_HEIGHT,
  ITEM_HEIGHT,
  NO_STAGE_NAME,
  SCENE_LABEL_HEIGHT,
  SHOOT_BLOCK_HEIGHT,
  UPLOAD_STATUS_TEXT,
  allItems,
  changeDrafts,
  changeItem,
  defaultSceneNames,
  deleteItem,
  deleteItemFiles,
  draftName,
  getDefaultHouseInfo,
  getDefaultPhotoInfo,
  getDraft,
  isSoundDraft,
  loadData,
  loadRenovations,
  loadSubAccounts,
  newUuid,
  newWork,
  readDrafts,
  updateDefaultTypeList,
  updateDrafts,
  type DraftRecord,
  type HouseInfo,
  type LoadHandlers,
  type PanoramaItem,
  type RenovationEntry,
  type SceneRecord,
  type SubAccountEntry,
  type UploadStatus,
  type VrWork,
} from './work';
export {
  PACKAGING_TEXT,
  PROBE_TIMEOUT_MS,
  localFileOf,
  packageWork,
  probeInternet,
  runListOf,
  upload,
  type PackagingHost,
} from './packaging';
export { Work } from './Works';
export { AUTO_REFRESH_MS } from './use-works';
export { inEditWindow, loadWorksPage, type WorkRecord, type WorksReply } from './works-list';
export {
  BACK_AFTER_MS,
  LINK_STAGE,
  PUBLISH_TEXT,
  STYLE_STAGE,
  publish,
  publishConfirm,
  workPublishBody,
  type PublishHost,
  type WorkPublishBody,
  type WorksMainInfo,
} from './publish';
export { Create, STAGE_OPTIONS, STYLE_OPTIONS, type CreateProps } from './editor/Create';
export { WORK_PERMISSIONS_KEY, promptWorkPermissions } from './work-permissions';
