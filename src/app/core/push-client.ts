import { Injectable, InjectionToken, inject } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseMessagingPlugin, Notification } from '@capacitor-firebase/messaging';
import { DebugLog } from './debug-log';
import { MARKET_LIST } from './markets';
import { pushTopics } from './push-topics';

/** A notification as the app reads it; `data` is the sender's custom data (the app reads `url`). */
export interface PushNotice {
  title?: string;
  body?: string;
  data?: Record<string, unknown> | null;
}

/** The user tapped a notification and the app came to the front. */
export interface PushOpenedEvent {
  actionId?: string;
  notification: PushNotice;
}

/** A notification reached the app; `foreground` tells whether the app was being shown. */
export interface PushReceivedEvent {
  notification: PushNotice;
  foreground: boolean;
}

/**
 * The push service's client. Set-up runs in this order: `begin`, `hideInForeground`,
 * the handlers, then `end`, after which events reach the handlers.
 */
export abstract class PushClient {
  abstract begin(appId: string, senderNumber: string): void;
  /** Notifications that arrive while the app is in the foreground are not shown by the system. */
  abstract hideInForeground(): void;
  abstract onOpened(handler: (event: PushOpenedEvent) => void): void;
  abstract onReceived(handler: (event: PushReceivedEvent) => void): void;
  /** Ends the set-up: asks for permission, registers and joins the app's topics; rejects when registering fails. */
  abstract end(): Promise<void>;
}

export type PushPlugin = Pick<
  FirebaseMessagingPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'getToken' | 'subscribeToTopic'
>;

/**
 * The native plugin, reached over Capacitor's bridge by its name. Its package is not imported: its web
 * implementation would bring the Firebase SDK into the web build, and push runs on the phone only.
 */
export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => registerPlugin<FirebaseMessagingPlugin>('FirebaseMessaging'),
});

/**
 * Push over Firebase Cloud Messaging (@capacitor-firebase/messaging), registered with the project of
 * the native project's google-services.json (docs/native.md). The system display in the foreground is
 * switched off by `presentationOptions: []` in capacitor.config.ts, which the plugin reads natively.
 */
@Injectable()
export class CapacitorPushClient extends PushClient {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly log = inject(DebugLog);
  private listening: Promise<unknown>[] = [];
  // The Firebase project is fixed by the native project; the app id names the topics.
  private settings: { appId: string; senderNumber: string } | null = null;

  begin(appId: string, senderNumber: string): void {
    this.settings = { appId, senderNumber };
    this.listening = [];
  }

  hideInForeground(): void {
    // Nothing to call at run time: see presentationOptions in capacitor.config.ts.
  }

  onOpened(handler: (event: PushOpenedEvent) => void): void {
    this.listening.push(
      this.plugin.addListener('notificationActionPerformed', (event) =>
        handler({ actionId: event.actionId, notification: notice(event.notification) }),
      ),
    );
  }

  onReceived(handler: (event: PushReceivedEvent) => void): void {
    this.listening.push(
      this.plugin.addListener('notificationReceived', (event) =>
        handler({
          notification: notice(event.notification),
          foreground: document.visibilityState === 'visible',
        }),
      ),
    );
  }

  async end(): Promise<void> {
    if (this.settings === null) throw new Error('Push set-up ended before it began');
    // The registration token identifies this phone to the sender: it is never logged.
    this.listening.push(this.plugin.addListener('tokenReceived', () => this.log.log('Push: token renewed')));
    await Promise.all(this.listening);
    let permission = await this.plugin.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await this.plugin.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      this.log.log('Push: notifications are not allowed on this phone');
      return;
    }
    // Registers with the messaging service; a failure rejects, and the caller logs it.
    await this.plugin.getToken();
    this.log.log('Push: registered');
    await this.joinTopics(this.settings.appId);
  }

  // Joining is asked again at every start, so a topic that failed is tried again at the next one.
  private async joinTopics(appId: string): Promise<void> {
    const topics = pushTopics(
      appId,
      MARKET_LIST.map((m) => m.live.route),
    );
    const results = await Promise.allSettled(topics.map((topic) => this.plugin.subscribeToTopic({ topic })));
    results.forEach((result, i) => {
      if (result.status === 'rejected')
        this.log.log(
          `Push: joining topic ${topics[i]} failed; trying again at the next start`,
          message(result.reason),
        );
    });
  }
}

function notice(n: Notification): PushNotice {
  const data = typeof n.data === 'object' && n.data !== null ? (n.data as Record<string, unknown>) : null;
  return { ...n, data };
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
