// The account area as other areas see it: session, user and roles, the agent's customer, lists.
// Its pages and widgets are in ./ui.ts, its routes in the route registry.
export * from './session';
export * from './user';
export { resumeSession } from './autoLogin';
export { customerLabel, customerMatchesSearch, fetchSelectedCustomer, padCustomerId, selectCustomer } from './customerService';
export { AccountLists, accountLists, searchAgentCustomers, useAccountLists } from './accountLists';
export { launchEmail, mailtoLink, supportEmailAddress } from './profile/mail';
export { createPushRegistration } from './push/pushRegistration';
export type { PushActions } from './push/notificationService';
