// The support area as other areas see it: its switches, the badge counts and the chat query.
export { fetchAgentCanSendPublicMessages, fetchOffersEnabled, fetchQuoteRequestsToViewCount } from './featureFlags';
export { SupportCounts, supportCounts, useSupportCounts } from './supportCounts';
export { SupportFlags, supportFlags, useSupportFlags } from './supportFlags';
export { SupportState, supportState, useSupportState } from './supportState';
export { countUnreadChats, isConversationUnread, unreadChatCount } from './unreadChats';
export { QuoteRequestPoll, quotePollMs } from './quoteRequestPoll';
