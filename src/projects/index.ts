// The renovation projects area's face.
export { Project, ProjectC, type ProjectProps } from './Project';
export { CreateRenovation } from './CreateRenovation';
export { COVER_SUFFIX, MAIN_ACCOUNT, idList, joinIds, type CreateRenovationProps } from './use-create-renovation';
export { TkzView, type TkzViewProps } from './TkzView';
export type { RenovationRecord } from './types';
