// The account area: login, registration, sub-accounts, password recovery, settings, help pages.
export { Login } from './Login';
export { Authcode } from './Authcode';
export { Serve, Serve as UserAgreement } from './UserAgreement';
export { Privacy } from './Privacy';
export { AgreementRow, type AgreementRowProps } from './AgreementRow';
export { sessionToken, isShootingAccount, type LoginUserInfo } from './session';
export { AddVrUser } from './AddVrUser';
export { ForgotPasswordStepOne, ForgotPasswordStepTwo } from './ForgotPassword';
export { Setting } from './Setting';
export { PasswordEdit } from './PasswordEdit';
export { PersonalData } from './PersonalData';
export { ListItem, type ListItemProps } from './ListItem';
