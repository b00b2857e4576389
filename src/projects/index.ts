// The renovation projects area's face.
export { Project, ProjectC, WORK_PERMISSIONS_KEY, type ProjectProps } from './Project';
export {
  CreateRenovation,
  COVER_SUFFIX,
  MAIN_ACCOUNT,
  idList,
  joinIds,
  type CreateRenovationProps,
} from './CreateRenovation';
export { TkzView, type TkzViewProps } from './TkzView';
export type { RenovationRecord } from './types';
