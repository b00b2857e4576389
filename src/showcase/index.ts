// The web-form bridge: what hosted pages post to the app and how the app answers them.
export * from './bridge';
export { Hweb, Nweb, Sweb, type WebToolParams } from './web-tools';
export { ActivityEdit, CompanyEdit, TeamEdit, TEAM_MEMBER_KEY, activityToSave, companyFormUri } from './editors';
