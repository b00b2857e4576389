export { Workbenc, WorkbencC, type WorkbencProps } from './Workbenc';
