// Device registrations and the push data the service sends. Phones' messages are only recorded (there
// is no phone push service here); a browser page gets a token on the push socket and receives there
// every message sent to a device registered with that token.
import { randomBytes } from 'node:crypto';
import type { SimEvent } from './sim/printer';

export interface MobileDevice {
  id: number;
  userId: number;
  device_token: string;
  platform: string;
  app_version: string;
  preferred_timezone: string;
  created_at: string;
  updated_at: string;
}

export type PushData = Record<string, string>;

export interface PushMessage {
  id: number;
  userId: number;
  printerId: number;
  at: string;
  data: PushData;
  /** Registrations the message would go to. */
  deviceIds: number[];
}

const KEEP_MESSAGES = 1000;

export class Push {
  private nextDeviceId = 1;
  private nextMessageId = 1;
  private devices = new Map<number, MobileDevice>();
  private sockets = new Map<string, { deliver: (data: PushData) => void; close: () => void }>();
  readonly messages: PushMessage[] = [];

  /** A token for a new push socket; `deliver` gets the data of each message sent to it. */
  openSocket(deliver: (data: PushData) => void, close: () => void): string {
    const token = `web-${randomBytes(24).toString('hex')}`;
    this.sockets.set(token, { deliver, close });
    return token;
  }

  /** Ends every push socket, as a restart of the push service would; pages come back with new tokens. */
  closeAllSockets() {
    for (const token of [...this.sockets.keys()]) {
      this.sockets.get(token)!.close();
      this.closeSocket(token);
    }
  }

  get openSockets(): number {
    return this.sockets.size;
  }

  // A page's token lives as long as its socket; so does its registration, as a push service reports a
  // token it no longer knows and the server then drops it.
  closeSocket(token: string) {
    this.sockets.delete(token);
    for (const [id, device] of this.devices) if (device.device_token === token) this.devices.delete(id);
  }

  register(
    userId: number,
    body: Pick<MobileDevice, 'device_token' | 'platform' | 'app_version' | 'preferred_timezone'>,
  ): { device: MobileDevice; created: boolean } {
    const now = new Date().toISOString();
    // A token belongs to one device; a sign-in with another account moves it there.
    const existing = [...this.devices.values()].find((d) => d.device_token === body.device_token);
    if (existing) {
      Object.assign(existing, body, { userId, updated_at: now });
      return { device: existing, created: false };
    }
    const device: MobileDevice = {
      id: this.nextDeviceId++,
      userId,
      ...body,
      created_at: now,
      updated_at: now,
    };
    this.devices.set(device.id, device);
    return { device, created: true };
  }

  devicesFor(userId: number): MobileDevice[] {
    return [...this.devices.values()].filter((d) => d.userId === userId);
  }

  record(userId: number, printerId: number, data: PushData): PushMessage {
    const message: PushMessage = {
      id: this.nextMessageId++,
      userId,
      printerId,
      at: new Date().toISOString(),
      data,
      deviceIds: this.devicesFor(userId).map((d) => d.id),
    };
    this.messages.push(message);
    for (const id of message.deviceIds) {
      this.sockets.get(this.devices.get(id)!.device_token)?.deliver(data);
    }
    if (this.messages.length > KEEP_MESSAGES) this.messages.splice(0, this.messages.length - KEEP_MESSAGES);
    return message;
  }
}

export const deviceRecord = (d: MobileDevice) => ({
  id: d.id,
  platform: d.platform,
  app_version: d.app_version,
  preferred_timezone: d.preferred_timezone,
  created_at: d.created_at,
  updated_at: d.updated_at,
});

const EVENT_TITLES: Record<string, string> = {
  PrintStarted: 'Print started',
  PrintDone: 'Print done',
  PrintCancelled: 'Print cancelled',
  PrintPaused: 'Print paused',
  PrintResumed: 'Print resumed',
};

function minutesText(seconds: number): string {
  const minutes = Math.max(0, Math.round(seconds / 60));
  return minutes >= 60 ? `${Math.floor(minutes / 60)} h ${minutes % 60} min` : `${minutes} min`;
}

/** The data part of the push message for one printer event; every value is text. */
export function pushDataFor(
  printer: { id: number; name: string },
  event: SimEvent,
  picUrl: string,
): PushData {
  const printerId = String(printer.id);
  switch (event.kind) {
    case 'failure':
      return {
        type: 'failureAlert',
        title: `Failure detected on ${printer.name}`,
        body: `"${event.job.filename}" looks like it is failing.${event.pausing ? ' The print is being paused.' : ''}`,
        picUrl,
        printId: String(event.job.printId),
        printerId,
      };
    case 'print':
      return {
        type: 'printEvent',
        title: `${EVENT_TITLES[event.eventType]}: ${printer.name}`,
        body: `"${event.job.filename}"`,
        picUrl,
        printId: String(event.job.printId),
        printerId,
        eventType: event.eventType,
      };
    case 'progress': {
      const left = event.job.info.estimatedSeconds - event.job.elapsed;
      return {
        type: 'printProgress',
        title: `${printer.name}: ${Math.floor(event.completion)}%`,
        body: `"${event.job.filename}", about ${minutesText(left)} left`,
        picUrl,
        printId: String(event.job.printId),
        printerId,
        completion: event.completion.toFixed(1),
      };
    }
    case 'heater': {
      const reached = event.eventType === 'ReachedTarget';
      return {
        type: 'heaterEvent',
        title: `${printer.name}: ${event.heater} ${reached ? 'reached its target' : 'cooled down'}`,
        body: `${event.heater} is at ${event.actual.toFixed(1)}°C${reached ? ` (target ${event.target}°C)` : ''}.`,
        printerId,
        eventType: event.eventType,
      };
    }
  }
}
