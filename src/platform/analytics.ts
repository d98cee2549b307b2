import PostHog from 'posthog-react-native';

export interface AnalyticsOptions {
  apiKey: string;
  host: string;
}

// One client for the whole app (entry point, app root and the user fetch share it).
let client: PostHog | null = null;

export function initAnalytics({ apiKey, host }: AnalyticsOptions): void {
  if (!apiKey || client) return;
  client = new PostHog(apiKey, {
    host: host || undefined,
    captureAppLifecycleEvents: true,
    flushInterval: 30000,
    flushAt: 20,
  });
}

export function reportScreen(name: string): void {
  void client?.screen(name);
}

export function identifyUser(id: string): void {
  client?.identify(id);
}
