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
