// The support area as other areas see it: its switches, the badge counts and the quote poll.
export { supportFlags, supportFlagsSessionListener, useSupportFlags } from './supportFlags';
export { supportCountsSessionListener, useSupportCounts } from './supportCounts';
export { supportState } from './supportState';
export { unreadChatCount, unreadChatsSessionListener } from './unreadChats';
export { QuoteRequestPoll } from './quoteRequestPoll';
