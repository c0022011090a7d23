import { PermissionState } from '@capacitor/core';
import { PushPlugin } from '../push-client';

type Listener = (event: never) => void;

/**
 * The messaging plugin's surface the push client uses. Listeners attach a tick later, as over the native
 * bridge; `failTopics` makes joining those topics fail, `tokenError` makes registering fail.
 */
export class FakePushPlugin {
  readonly steps: string[] = [];
  readonly listeners = new Map<string, Listener>();
  permission: PermissionState = 'granted';
  afterPrompt: PermissionState = 'granted';
  failTopics = new Set<string>();
  tokenError: Error | null = null;

  addListener(name: string, listener: Listener) {
    return new Promise((resolve) =>
      setTimeout(() => {
        this.steps.push('listen ' + name);
        this.listeners.set(name, listener);
        resolve({ remove: async () => undefined });
      }),
    );
  }
  async checkPermissions() {
    return { receive: this.permission };
  }
  async requestPermissions() {
    this.steps.push('prompt');
    return { receive: this.afterPrompt };
  }
  async getToken() {
    this.steps.push('register');
    if (this.tokenError) throw this.tokenError;
    return { token: 'fcm-token-SECRET-123' };
  }
  async subscribeToTopic({ topic }: { topic: string }) {
    if (this.failTopics.has(topic)) throw new Error('TOO_MANY_SUBSCRIBERS');
    this.steps.push('join ' + topic);
  }
  fire(name: string, event: unknown) {
    this.listeners.get(name)?.(event as never);
  }

  /** Typed as the plugin for a provider. */
  asPlugin(): PushPlugin {
    return this as unknown as PushPlugin;
  }
}
