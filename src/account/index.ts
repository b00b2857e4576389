// The account area: login, registration, sub-accounts, password recovery, settings, help pages.
export { Login } from './Login';
export { Authcode } from './Authcode';
export { Serve, Serve as UserAgreement } from './UserAgreement';
export { Privacy } from './Privacy';
export { AgreementRow, type AgreementRowProps } from './AgreementRow';
export { sessionToken, isShootingAccount, type LoginUserInfo } from './session';
