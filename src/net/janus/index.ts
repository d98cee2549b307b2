export { JanusSession, JANUS_SUBPROTOCOL, KEEPALIVE_MS } from './janusSession';
export type { JanusSessionEvents, JanusSessionOptions, JanusSessionState } from './janusSession';
export { JanusHandle, DATA_CHANNEL_LABEL } from './janusHandle';
export type { JanusHandleEvents, PluginReply } from './janusHandle';
export * from './types';
