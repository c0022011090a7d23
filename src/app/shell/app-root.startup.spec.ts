/*
 * Runs AppRoot's start-up and push handlers against fakes of the device, the push client, the
 * alerts and the navigation controller. SharedService and RootNavigation are not replaced, so a
 * push passes through them with the app's real routes before it reaches the fakes. Start-up begins
 * in the constructor and nothing returns its promise, so tests call settle() before they look at
 * results. Device and push calls share one journal, which makes their relative order visible.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular';
import { routes } from '../app.routes';
import { APP_CONFIG, AppConfig } from '../core/app-config';
import { DebugLog } from '../core/debug-log';
import { DeviceBrowser } from '../core/device-browser';
import { DeviceShell } from '../core/device-shell';
import { PushClient, PushOpenedEvent, PushReceivedEvent } from '../core/push-client';
import { FakeAlertController } from '../core/testing/fake-alert-controller';
import { FakeDebugLog } from '../core/testing/fake-debug-log';
import { FakeDeviceShell } from '../core/testing/fake-device-shell';
import { FakePushClient } from '../core/testing/fake-push-client';
import { AppRoot } from './app-root';

const CONFIG: AppConfig = {
  rurl: 'https://api.test/api/',
  rkey: 'AbcdefghijKlmnopqrstUvwxyz0123',
  pushAppId: '3f2b8c1e-5d4a-4e6f-9a7b-1c2d3e4f5a6b',
  pushSenderNumber: '123456789012',
};

// Lets pending promise chains (start-up steps, alert create/present/dismiss) run to their end.
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

/**
 * journal holds the order of device and push calls, log what AppRoot wrote, and alerts the
 * dialogs, each with a dismiss() the test can call.
 */
interface Started {
  app: AppRoot;
  journal: string[];
  shell: FakeDeviceShell;
  push: FakePushClient;
  log: FakeDebugLog;
  alerts: FakeAlertController;
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
}

/**
 * Returns without waiting for start-up. With ready set to false the start-up stops at the ready
 * signal until becomeReady() is called.
 */
function start(android: boolean, options: { ready?: boolean; failing?: string[] } = {}): Started {
  const journal: string[] = [];
  const shell = new FakeDeviceShell(android, journal, options.ready ?? true);
  // Failures must be registered before AppRoot is constructed, because its constructor starts the
  // steps.
  for (const name of options.failing ?? []) shell.failing.add(name);
  const push = new FakePushClient(journal);
  const log = new FakeDebugLog();
  const alerts = new FakeAlertController();
  const nav = { navigateRoot: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideHttpClient(),
      { provide: APP_CONFIG, useValue: CONFIG },
      { provide: DeviceShell, useValue: shell },
      { provide: PushClient, useValue: push },
      { provide: DebugLog, useValue: log },
      { provide: AlertController, useValue: alerts },
      { provide: NavController, useValue: nav },
      { provide: DeviceBrowser, useValue: { open: vi.fn() } },
    ],
  });
  const app = TestBed.runInInjectionContext(() => new AppRoot());
  return { app, journal, shell, push, log, alerts, nav };
}

describe('AppRoot start-up', () => {
  it('on Android waits for ready, colours the status bar, sets its style, sets up push, then hides the splash', async () => {
    const { journal, shell, push } = start(true, { ready: false });
    await settle();
    // With the signal still pending, nothing else may have been called, on Android as little as
    // elsewhere.
    expect(journal).toEqual(['ready']);

    shell.becomeReady();
    await settle();
    // The entries from begin to end come from one synchronous setupPush() call, with both
    // listeners added before end(). The splash goes last, but does not wait for the promise that
    // end() returns.
    expect(journal).toEqual([
      'ready',
      'setStatusBarColor #121212',
      'setStatusBarBlackOpaque',
      `begin ${CONFIG.pushAppId} ${CONFIG.pushSenderNumber}`,
      'hideInForeground',
      'onOpened',
      'onReceived',
      'end',
      'hideSplash',
    ]);
    expect(push.calls).not.toContain('onOpened after end');
  });

  // One case covers both platforms, as start-up asks only whether the device is Android.
  it('on iOS and on the web only hides the splash, after the ready signal', async () => {
    const { journal, shell } = start(false, { ready: false });
    await settle();
    expect(journal).toEqual(['ready']);
    shell.becomeReady();
    await settle();
    expect(journal).toEqual(['ready', 'hideSplash']);
  });

  it('goes on to push and the splash when the status bar refuses, and logs why', async () => {
    // Both status bar steps fail, each in its own try block, so the second is still attempted
    // after the first and gets its own log line.
    const { journal, log } = start(true, { failing: ['setStatusBarColor', 'setStatusBarBlackOpaque'] });
    await settle();
    expect(journal).toContain('end');
    expect(journal.at(-1)).toBe('hideSplash');
    // lines() gives the messages alone; the error text is the second argument, visible through
    // entries.
    expect(log.lines()).toEqual(['Start-up: status bar colour failed', 'Start-up: status bar style failed']);
  });

  it('logs a push set-up that fails and still hides the splash', async () => {
    // Holding back the ready signal leaves time to set endError before setupPush() calls end().
    const started = start(true, { ready: false });
    started.push.endError = new Error('permission refused');
    started.shell.becomeReady();
    await settle();
    expect(started.journal.at(-1)).toBe('hideSplash');
    // end() is not awaited, so its rejection is caught and logged apart from the start-up steps.
    expect(started.log.entries).toContainEqual(['Push set-up failed', 'Error: permission refused']);
  });
});

describe('AppRoot push handlers', () => {
  const notice = (data?: Record<string, unknown> | null) => ({
    title: 'Result HK',
    body: 'Keluaran 1234',
    data,
  });
  const opened = (data?: Record<string, unknown> | null): PushOpenedEvent => ({
    actionId: 'tap',
    notification: notice(data),
  });
  // foreground decides whether AppRoot shows a dialog; both values reach the same handler.
  const received = (foreground: boolean, data?: Record<string, unknown> | null): PushReceivedEvent => ({
    notification: notice(data),
    foreground,
  });

  // Waits for start-up, since the push handlers exist only after setupPush() has run.
  async function android(): Promise<Started> {
    const started = start(true);
    await settle();
    return started;
  }

  // The second row has no leading slash and still ends at /datasgptoto.
  it.each([
    ['/hk', '/hk'],
    ['datasgptoto', '/datasgptoto'],
    ['/livedraw', '/livedraw'],
  ])('an opened notification with url %s shows the dialog, then makes %s the new root', async (url, root) => {
    const { push, log, alerts, nav } = await android();
    const event = opened({ url });
    push.open(event);
    await settle();

    // Two separate log calls, one with the label and one with the event object itself.
    expect(log.entries).toEqual([['notif background'], [event]]);
    expect(alerts.shown).toEqual([
      { header: 'Result HK', message: 'Keluaran 1234', buttons: ['OK'], dismiss: expect.any(Function) },
    ]);
    // Navigation waits for the dialog to be dismissed; showing it must not change the screen yet.
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    alerts.shown[0].dismiss();
    await settle();
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    // Only the path is compared, so any further arguments to navigateRoot are left open.
    expect(nav.navigateRoot.mock.calls[0][0]).toBe(root);
  });

  // For each of these pushUrl gives null: it accepts nothing but a non-empty string. Without a url
  // an opened notification gets no dialog either, although its title and body are present.
  it.each([
    ['no custom data', undefined],
    ['null custom data', null],
    ['custom data without url', { campaign: 'x' }],
    ['an empty url', { url: '' }],
    ['a url that is not text', { url: 7 }],
  ])('an opened notification with %s only logs', async (_case, data) => {
    const { push, log, alerts, nav } = await android();
    const event = opened(data);
    push.open(event);
    await settle();
    expect(log.entries).toEqual([['notif background'], [event]]);
    expect(alerts.shown).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  // pushUrl checks only that the url is text, so the dialog appears first; the path is matched
  // against the routes after it is dismissed.
  it('an opened notification whose url is not a route shows the dialog and then stays', async () => {
    const { push, log, alerts, nav } = await android();
    push.open(opened({ url: '/nowhere' }));
    await settle();
    expect(alerts.shown.map((a) => a.header)).toEqual(['Result HK']);

    alerts.shown[0].dismiss();
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(log.lines().at(-1)).toMatch(/no screen for path "nowhere"/);
  });

  it('a notification received in the foreground shows the "ok" dialog and never navigates', async () => {
    const { push, log, alerts, nav } = await android();
    // The url is a real route on purpose: the handler for received notifications passes only body
    // and title on, so dismissing the dialog leads nowhere.
    const event = received(true, { url: '/hk' });
    push.receive(event);
    await settle();

    expect(log.entries).toEqual([['notif foreground'], [event]]);
    // The button reads 'ok' here and 'OK' for an opened notification, because the two dialogs come
    // from different SharedService methods.
    expect(alerts.shown).toEqual([
      { header: 'Result HK', message: 'Keluaran 1234', buttons: ['ok'], dismiss: expect.any(Function) },
    ]);
    alerts.shown[0].dismiss();
    await settle();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('a notification received in the background only logs', async () => {
    const { push, log, alerts } = await android();
    const event = received(false, { url: '/hk' });
    push.receive(event);
    await settle();
    // The label says foreground even for a background notification, since the handler logs before
    // it looks at the flag.
    expect(log.entries).toEqual([['notif foreground'], [event]]);
    expect(alerts.shown).toEqual([]);
  });

  it('two notifications in a row in the foreground stack two dialogs', async () => {
    const { push, alerts } = await android();
    // Neither dialog is dismissed between the two calls, so the second must not wait for the first
    // or replace it. These notices also carry no data at all.
    push.receive({ notification: { title: 'Satu', body: 'pertama' }, foreground: true });
    push.receive({ notification: { title: 'Dua', body: 'kedua' }, foreground: true });
    await settle();
    expect(alerts.shown.map((a) => [a.header, a.message])).toEqual([
      ['Satu', 'pertama'],
      ['Dua', 'kedua'],
    ]);
  });
});
