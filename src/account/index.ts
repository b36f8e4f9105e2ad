// The account area as other areas see it: session, user and roles, the agent's customer, lists.
// Its pages and widgets are in ./ui.ts, its routes in the route registry.
export { checkSessionState, fetchCurrentUser, firebaseSignIn, login, logout, setSessionReload } from './session';
export type { MainPageArgs } from './session';
export { currentUser, hasRole, isAdmin, isAgent, isCarrier, Role, saveAuthorities, setCurrentUser } from './user';
export type { User } from './user';
export { resumeSession } from './autoLogin';
export { accountLists, accountListsSessionListener, useAccountLists } from './accountLists';
export { launchEmail, supportEmailAddress } from './profile/mail';
export { createPushRegistration, pushSessionListener } from './push/pushRegistration';
