import { TestBed } from '@angular/core/testing';
import { DebugLog } from './debug-log';
import { CapacitorPushClient, PUSH_PLUGIN, PushOpenedEvent, PushReceivedEvent } from './push-client';
import { FakeDebugLog } from './testing/fake-debug-log';
import { FakePushPlugin } from './testing/fake-push-plugin';

const APP_ID = '3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b';
const TOPICS = [APP_ID, `${APP_ID}-hk`, `${APP_ID}-sydney`, `${APP_ID}-sgp4d`, `${APP_ID}-sgptoto`];

describe('CapacitorPushClient', () => {
  function client(plugin = new FakePushPlugin()) {
    const log = new FakeDebugLog();
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        CapacitorPushClient,
        { provide: PUSH_PLUGIN, useValue: plugin.asPlugin() },
        { provide: DebugLog, useValue: log },
      ],
    });
    return { push: TestBed.inject(CapacitorPushClient), plugin, log };
  }

  it('registers only after both handlers are attached, and hands them the events', async () => {
    const { push, plugin } = client();
    const opened: PushOpenedEvent[] = [];
    const received: PushReceivedEvent[] = [];
    push.begin(APP_ID, '123456789012');
    push.hideInForeground();
    push.onOpened((e) => opened.push(e));
    push.onReceived((e) => received.push(e));
    await push.end();

    expect(plugin.steps.slice(0, 2)).toEqual([
      'listen notificationActionPerformed',
      'listen notificationReceived',
    ]);
    expect(plugin.steps.indexOf('register')).toBeGreaterThan(1);

    const notification = { id: '1', title: 'T', body: 'B', data: { url: '/hk' } };
    plugin.fire('notificationActionPerformed', { actionId: 'tap', notification });
    plugin.fire('notificationReceived', { notification });
    // Data that is no object (a plugin quirk) reaches the app as none, not as a string to index.
    plugin.fire('notificationReceived', { notification: { title: 'T', data: 'x' } });
    expect(opened).toEqual([{ actionId: 'tap', notification }]);
    // jsdom's document is visible: the app is in the foreground.
    expect(received).toEqual([
      { notification, foreground: true },
      { notification: { title: 'T', data: null }, foreground: true },
    ]);
  });

  it('joins the app topic and one per market after registering', async () => {
    const { push, plugin } = client();
    push.begin(APP_ID, '123456789012');
    await push.end();
    const after = plugin.steps.slice(plugin.steps.indexOf('register') + 1);
    expect(after).toEqual(TOPICS.map((t) => 'join ' + t));
  });

  it('logs a topic it could not join and joins it at the next start', async () => {
    const first = client();
    first.plugin.failTopics.add(`${APP_ID}-sydney`);
    first.push.begin(APP_ID, '123456789012');
    await first.push.end();
    expect(first.plugin.steps).not.toContain(`join ${APP_ID}-sydney`);
    expect(first.plugin.steps).toContain(`join ${APP_ID}-sgptoto`);
    expect(first.log.entries).toContainEqual([
      `Push: joining topic ${APP_ID}-sydney failed; trying again at the next start`,
      'TOO_MANY_SUBSCRIBERS',
    ]);

    const next = client();
    next.push.begin(APP_ID, '123456789012');
    await next.push.end();
    expect(next.plugin.steps).toContain(`join ${APP_ID}-sydney`);
  });

  it.each([
    ['granted', 'granted', false, true],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
    ['denied', 'denied', false, false],
  ] as const)(
    'with permission %s (after asking: %s) prompts: %s, registers and joins: %s',
    async (now, after, prompts, registers) => {
      const { push, plugin, log } = client();
      plugin.permission = now;
      plugin.afterPrompt = after;
      push.begin(APP_ID, '123456789012');
      await push.end();
      expect(plugin.steps.includes('prompt')).toBe(prompts);
      expect(plugin.steps.includes('register')).toBe(registers);
      expect(plugin.steps.includes('join ' + APP_ID)).toBe(registers);
      if (!registers) expect(log.lines()).toContain('Push: notifications are not allowed on this phone');
    },
  );

  it('rejects when registering fails, and joins nothing', async () => {
    const plugin = new FakePushPlugin();
    plugin.tokenError = new Error('SERVICE_NOT_AVAILABLE');
    const { push } = client(plugin);
    push.begin(APP_ID, '123456789012');
    await expect(push.end()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    expect(plugin.steps.some((s) => s.startsWith('join'))).toBe(false);
  });

  it('never writes the registration token to the log', async () => {
    const { push, plugin, log } = client();
    push.begin(APP_ID, '123456789012');
    await push.end();
    plugin.fire('tokenReceived', { token: 'fcm-token-SECRET-456' });
    expect(log.lines()).toEqual(['Push: registered', 'Push: token renewed']);
    expect(JSON.stringify(log.entries)).not.toContain('SECRET');
  });

  it('refuses to end a set-up that never began', async () => {
    await expect(client().push.end()).rejects.toThrow(/before it began/);
  });
});
