export { CompanyEdit, companyFormUri } from './CompanyEdit';
export { TeamEdit, TEAM_MEMBER_KEY } from './TeamEdit';
export { ActivityEdit, activityToSave } from './ActivityEdit';
