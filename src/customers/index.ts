export { Workbenc, WorkbencC, type WorkbencProps } from './Workbenc';
export { TakeCamera, OCR_TIMEOUT_MS } from './TakeCamera';
export { TelList, GM } from './TelList';
export { matchInfo, pairContacts, type OcrContact } from './contact-text';
