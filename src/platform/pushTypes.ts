// A push message as the app sees it: only its data keys matter.
export interface PushMessage {
  data: Record<string, unknown>;
}
