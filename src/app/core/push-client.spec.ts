import { TestBed } from '@angular/core/testing';
import { PermissionState } from '@capacitor/core';
import { DebugLog } from './debug-log';
import { CapacitorPushClient, PUSH_PLUGIN, PushOpenedEvent, PushReceivedEvent } from './push-client';
import { FakeDebugLog } from './testing/fake-debug-log';

type Listener = (event: never) => void;

/** The plugin's surface the client uses; listeners attach a tick later, as over the native bridge. */
class FakePlugin {
  readonly steps: string[] = [];
  readonly listeners = new Map<string, Listener>();
  permission: PermissionState = 'granted';
  afterPrompt: PermissionState = 'granted';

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
  async register() {
    this.steps.push('register');
  }
  fire(name: string, event: unknown) {
    this.listeners.get(name)?.(event as never);
  }
}

describe('CapacitorPushClient', () => {
  function client() {
    const plugin = new FakePlugin();
    const log = new FakeDebugLog();
    TestBed.configureTestingModule({
      providers: [
        CapacitorPushClient,
        { provide: PUSH_PLUGIN, useValue: plugin },
        { provide: DebugLog, useValue: log },
      ],
    });
    return { push: TestBed.inject(CapacitorPushClient), plugin, log };
  }

  it('registers only after both handlers are attached, and hands them the events', async () => {
    const { push, plugin } = client();
    const opened: PushOpenedEvent[] = [];
    const received: PushReceivedEvent[] = [];
    push.begin('3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b', '123456789012');
    push.hideInForeground();
    push.onOpened((e) => opened.push(e));
    push.onReceived((e) => received.push(e));
    await push.end();

    expect(plugin.steps.slice(0, 2)).toEqual([
      'listen pushNotificationActionPerformed',
      'listen pushNotificationReceived',
    ]);
    expect(plugin.steps.at(-1)).toBe('register');

    const notification = { id: '1', title: 'T', body: 'B', data: { url: '/hk' } };
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification });
    plugin.fire('pushNotificationReceived', notification);
    expect(opened).toEqual([{ actionId: 'tap', notification }]);
    // jsdom's document is visible: the app is in the foreground.
    expect(received).toEqual([{ notification, foreground: true }]);
  });

  it.each([
    ['granted', 'granted', false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
    ['denied', 'denied', false, false],
  ] as const)(
    'with permission %s (after asking: %s) prompts: %s, registers: %s',
    async (now, after, prompts, registers) => {
      const { push, plugin, log } = client();
      plugin.permission = now;
      plugin.afterPrompt = after;
      push.begin('3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b', '123456789012');
      await push.end();
      expect(plugin.steps.includes('prompt')).toBe(prompts);
      expect(plugin.steps.includes('register')).toBe(registers);
      if (!registers) expect(log.lines()).toContain('Push: notifications are not allowed on this phone');
    },
  );

  it('never writes the registration token to the log', async () => {
    const { push, plugin, log } = client();
    push.begin('3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b', '123456789012');
    await push.end();
    plugin.fire('registration', { value: 'fcm-token-SECRET-123' });
    plugin.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    expect(log.entries).toEqual([
      ['Push: registered'],
      ['Push: registration failed', 'SERVICE_NOT_AVAILABLE'],
    ]);
    expect(JSON.stringify(log.entries)).not.toContain('SECRET');
  });

  it('refuses to end a set-up that never began', async () => {
    await expect(client().push.end()).rejects.toThrow(/before it began/);
  });
});
