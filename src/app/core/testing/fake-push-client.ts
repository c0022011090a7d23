import { PushClient, PushOpenedEvent, PushReceivedEvent } from '../push-client';

/** Records the set-up steps in order and lets a test deliver events to the attached handlers. */
export class FakePushClient extends PushClient {
  private opened: ((event: PushOpenedEvent) => void) | null = null;
  private received: ((event: PushReceivedEvent) => void) | null = null;
  private ended = false;
  /** When set, `end()` rejects with it (permission refused, no Play services). */
  endError: Error | null = null;

  constructor(readonly calls: string[] = []) {
    super();
  }

  begin(appId: string, senderNumber: string): void {
    this.calls.push(`begin ${appId} ${senderNumber}`);
  }

  hideInForeground(): void {
    this.calls.push('hideInForeground');
  }

  onOpened(handler: (event: PushOpenedEvent) => void): void {
    this.calls.push(this.ended ? 'onOpened after end' : 'onOpened');
    this.opened = handler;
  }

  onReceived(handler: (event: PushReceivedEvent) => void): void {
    this.calls.push(this.ended ? 'onReceived after end' : 'onReceived');
    this.received = handler;
  }

  end(): Promise<void> {
    this.calls.push('end');
    this.ended = true;
    return this.endError ? Promise.reject(this.endError) : Promise.resolve();
  }

  /** The user opens a notification. */
  open(event: PushOpenedEvent): void {
    if (!this.ended || !this.opened) throw new Error('no opened handler is attached');
    this.opened(event);
  }

  /** A notification arrives. */
  receive(event: PushReceivedEvent): void {
    if (!this.ended || !this.received) throw new Error('no received handler is attached');
    this.received(event);
  }
}
