// The web-form bridge: what hosted pages post to the app and how the app answers them.
export * from './bridge';
export { Hweb, Nweb, Sweb, type WebToolParams } from './web-tools';
export { ActivityEdit, CompanyEdit, TeamEdit, TEAM_MEMBER_KEY, activityToSave, companyFormUri } from './editors';
// The showcase screens and the mini-program page.
export { MiniProgram } from './MiniProgram';
export { Company, decodeLatLng } from './Company';
export { Team, memberInfoHtml } from './Team';
export { Founder } from './Founder';
export { Activity } from './Activity';
export { Individualization } from './Individualization';
export { getContent, pictureUri, type ShowcaseAct } from './api';
export type { ActivityRecord, CompanyRecord, FounderEntry, LatLng, MiniProgramInfo, TeamMember } from './types';
