export { applyMessageStatus } from './apply-message-status';
export { createClientMessageId } from './create-client-message-id';
export { createOptimisticMessage, type OptimisticMessageInput } from './create-optimistic-message';
export { dedupeMessages } from './dedupe-messages';
export { isLocalMessageId, LOCAL_ID_PREFIX, localMessageId } from './local-message-id';
export { markMessageFailed } from './mark-message-failed';
export { reconcileMessage } from './reconcile-message';
export { sortMessages } from './sort-messages';
export { toLocalMessage } from './to-local-message';
