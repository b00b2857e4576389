export {
  dispatchBridgeMessage,
  parseBridgeMessage,
  type BridgeCommand,
  type BridgeHandlers,
  type BridgeMessage,
  type MediaRequest,
  type PostedMessage,
} from './messages';
export { filePagesIn, webToolsPages, type PageTrust } from './trust';
export { jsLiteral, pageCall, pageCallIfDefined, tokenScript, tokenScriptFor } from './page-script';
export {
  UPLOAD_FAILED_TEXT,
  failureText,
  fileUrl,
  handleUploadFile,
  mediaTypeOf,
  pickAndUpload,
  pickOne,
  storedFile,
  wholeNumber,
  type ImageAddReply,
  type UploadKind,
  type UploadOutcome,
} from './upload';
export { UploadModal } from './UploadModal';
export { WEB_FORM_VIEW_SETTINGS } from './view-settings';
