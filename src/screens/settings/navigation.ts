// The settings stack's routes and what each is opened with.
export type SettingParamList = {
  SettingsMain: undefined;
  /** The server page's address comes from the route table. */
  Preferences: { uri: string } | undefined;
  NotificationSettings: undefined;
  AboutScreen: undefined;
  /** A share token or a whole share link (a deep link hands one over): filled in and connected at once. */
  ViewSharedFeed: { shareToken?: string } | undefined;
  DeveloperOptions: undefined;
  ServerSettings: undefined;
};
