// The support area as other areas see it: its switches, the badge counts and the quote poll.
export { supportFlags, useSupportFlags } from './supportFlags';
export { useSupportCounts } from './supportCounts';
export { supportState } from './supportState';
export { unreadChatCount } from './unreadChats';
export { QuoteRequestPoll } from './quoteRequestPoll';
