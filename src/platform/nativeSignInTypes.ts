export interface GoogleUserInfo {
  /** The one-time code for the server; null when no web client id was configured. */
  serverAuthCode: string | null;
}

export interface FacebookTokenRecord {
  accessToken: string;
  userID?: string;
  permissions?: string[];
}
