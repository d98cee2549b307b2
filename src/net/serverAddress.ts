import { getBuildSettings } from '@/platform/buildSettings';
import { getPlatformName } from '@/platform/device';
import { logger } from '@/platform/logger';
import { pageOrigin } from '@/platform/pageOrigin';
import { restartApp } from '@/platform/restart';
import * as storage from '@/platform/storage';
import { SERVER_ADDRESS_KEY, storedServerAddress } from '@/store/storedSettings';

// In a browser the default is the page's own origin, whatever address the build was made for: the web app is
// served by the server it signs in to, so one build works on any port.
function defaultAddress(): string {
  return pageOrigin() ?? getBuildSettings().flnServer;
}

// The one run-time copy of the server address. Callers go through getServerAddress() each time they
// build an address, so a value applied by initServerAddress is never missed by a copy taken earlier.
let flnServer: string = defaultAddress();

export function getServerAddress(): string {
  return flnServer;
}

const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#\s]+/i;

/** The one address a browser session can use (the page's origin), or null where any address works. */
export function onlyUsableAddress(): string | null {
  return pageOrigin();
}

/** False for an address of another origin than the page's: the browser's session cookie is not sent there. */
export function usableHere(address: string): boolean {
  const only = onlyUsableAddress();
  if (only === null) return true;
  return ORIGIN.exec(address)?.[0].toLowerCase() === only.toLowerCase();
}

// A failed read is passed on, not taken as "no address stored": the stored session may belong to a private
// server, and carrying on with the build's address would send it elsewhere. Start-up shows the failure and
// signs out instead.
export async function initServerAddress(): Promise<void> {
  const stored = storedServerAddress(await storage.getItem(SERVER_ADDRESS_KEY));
  if (stored === null) return;
  if (usableHere(stored)) flnServer = stored;
  else logger.log('initServerAddress', 'stored address is of another origin; the page origin stays');
}

export async function setServerAddress(address: string): Promise<void> {
  if (!address) return;
  // Written before it is applied: when the write fails there is no restart, and this run keeps talking
  // to the server its connections were opened with.
  await storage.setItem(SERVER_ADDRESS_KEY, address);
  flnServer = address;
  await restartApp();
}

export async function setServerAddressToDefault(): Promise<void> {
  await storage.removeItem(SERVER_ADDRESS_KEY);
  await restartApp();
}

export function isFLNCloud(): boolean {
  const { cloudHost } = getBuildSettings();
  return !!cloudHost && flnServer.includes(cloudHost);
}

export function getUserAgent(): string {
  return getPlatformName() === 'ios' ? 'FLNApp-ios' : 'FLNApp-android';
}

// "https://x" gives "wss://x" and "http://x" gives "ws://x".
export function wsBaseAddress(): string {
  return flnServer.replace('http', 'ws');
}
