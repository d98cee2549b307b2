// Browsers show no launch splash.
export async function hideSplash(): Promise<void> {}
