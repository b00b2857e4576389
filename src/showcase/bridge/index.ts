export {
  dispatchBridgeMessage,
  parseBridgeMessage,
  type BridgeCommand,
  type BridgeHandlers,
  type BridgeMessage,
  type MediaRequest,
} from './messages';
export { jsLiteral, pageCall, pageCallIfDefined, tokenScript } from './page-script';
export {
  UPLOAD_FAILED_TEXT,
  failureText,
  fileUrl,
  handleUploadFile,
  mediaTypeOf,
  pickAndUpload,
  pickOne,
  storedFile,
  type ImageAddReply,
  type UploadKind,
  type UploadOutcome,
} from './upload';
export { UploadModal } from './UploadModal';
export { WEB_FORM_VIEW_SETTINGS } from './view-settings';
