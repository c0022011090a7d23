import { Injectable, InjectionToken, inject } from '@angular/core';
import { PushNotifications, PushNotificationsPlugin } from '@capacitor/push-notifications';
import { DebugLog } from './debug-log';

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
  /** Ends the set-up: asks for permission and registers; rejects when that fails. */
  abstract end(): Promise<void>;
}

export type PushPlugin = Pick<
  PushNotificationsPlugin,
  'addListener' | 'checkPermissions' | 'requestPermissions' | 'register'
>;

export const PUSH_PLUGIN = new InjectionToken<PushPlugin>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => PushNotifications,
});

/**
 * Push over Capacitor's official plugin, which registers with Firebase Cloud Messaging using the
 * native project's google-services.json (docs/native.md). The system display in the foreground is
 * switched off by `presentationOptions: []` in capacitor.config.ts, which the plugin reads natively.
 */
@Injectable()
export class CapacitorPushClient extends PushClient {
  private readonly plugin = inject(PUSH_PLUGIN);
  private readonly log = inject(DebugLog);
  private listening: Promise<unknown>[] = [];
  // Which Firebase project and push-service app they belong to is fixed by the native project.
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
      this.plugin.addListener('pushNotificationActionPerformed', (event) => handler(event)),
    );
  }

  onReceived(handler: (event: PushReceivedEvent) => void): void {
    this.listening.push(
      this.plugin.addListener('pushNotificationReceived', (notification) =>
        handler({ notification, foreground: document.visibilityState === 'visible' }),
      ),
    );
  }

  async end(): Promise<void> {
    if (this.settings === null) throw new Error('Push set-up ended before it began');
    // The registration token identifies this phone to the sender: it is never logged.
    this.listening.push(
      this.plugin.addListener('registration', () => this.log.log('Push: registered')),
      this.plugin.addListener('registrationError', (err) =>
        this.log.log('Push: registration failed', err.error),
      ),
    );
    await Promise.all(this.listening);
    let permission = await this.plugin.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await this.plugin.requestPermissions();
    }
    if (permission.receive !== 'granted') {
      this.log.log('Push: notifications are not allowed on this phone');
      return;
    }
    await this.plugin.register();
  }
}
