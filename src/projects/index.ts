// The renovation projects area's face.
export { Project, ProjectC, type ProjectProps } from './Project';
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
