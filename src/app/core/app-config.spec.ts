/*
 * Checks the rules for the start-up settings, the way loading failures are worded and the screen
 * that reports them. One complete set of values serves as the baseline, and each bad case
 * overrides a single key, so the key carried by the error can only come from that change. Loading
 * is driven through an injected request function, so no network is touched.
 */
import { ConfigError, loadConfig, parseConfig, showConfigError } from './app-config';

const GOOD = {
  rurl: 'https://api.example.com/api/',
  rkey: 'AbCdEfGhIjKlMnOpQrStUvWxYz0123',
  pushAppId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  pushSenderNumber: '123456789012',
};

describe('app configuration', () => {
  it('accepts a good file, http or https', () => {
    expect(parseConfig(GOOD)).toEqual(GOOD);
    expect(parseConfig({ ...GOOD, rurl: 'http://127.0.0.1:8100/api/' }).rurl).toBe(
      'http://127.0.0.1:8100/api/',
    );
  });

  // Each value breaks one part of its rule. The ftp and javascript addresses end in "/", so the
  // protocol check alone refuses them; the second rkey has the right length of 30 and fails on
  // "!".
  it.each([
    ['rurl', { rurl: 'https://api.example.com/api' }],
    ['rurl', { rurl: '/api/' }],
    ['rurl', { rurl: 'ftp://api.example.com/' }],
    ['rurl', { rurl: 'javascript:alert(1)//' }],
    ['rkey', { rkey: 'short' }],
    ['rkey', { rkey: 'AbCdEfGhIjKlMnOpQrStUvWxYz012!' }],
    ['rkey', { rkey: 12345 }],
    ['pushAppId', { pushAppId: '0F8FAD5B-D9CB-469F-A165-70867728950E' }],
    ['pushSenderNumber', { pushSenderNumber: '12345' }],
    ['rurl', { rurl: undefined }],
  ])('names the bad key %s', (key, change) => {
    const error = catchError(() => parseConfig({ ...GOOD, ...change }));
    expect(error.key).toBe(key);
    expect(error.message).toContain('config.json');
    expect(error.message).toContain(`"${key}"`);
    expect(error.message).not.toContain(GOOD.rkey);
  });

  // A null key means the file as a whole is unusable. Arrays and null need their own check because
  // typeof calls both "object".
  it.each([[null], [[]], ['text']])('rejects %j as a whole file', (raw) => {
    expect(catchError(() => parseConfig(raw)).key).toBeNull();
  });

  it.each([
    ['a missing file', () => Promise.resolve(new Response('', { status: 404 })), /HTTP 404/],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), /network/],
    ['a file that is not JSON', () => Promise.resolve(new Response('{rurl:')), /not valid JSON/],
  ])('reports %s', async (_name, fetchFn, text) => {
    await expect(loadConfig(fetchFn as () => Promise<Response>)).rejects.toThrow(text);
  });

  it('shows the message as text on a full screen', () => {
    document.body.innerHTML = '<app-root></app-root>';
    showConfigError(document, new ConfigError('rkey', '<b>"rkey" in config.json</b> is not valid'));
    const box = document.querySelector('.config-error');
    expect(box?.textContent).toContain('"rkey" in config.json');
    expect(box?.querySelector('b')).toBeNull();
    expect(document.querySelector('app-root')).toBeNull();
  });
});

/**
 * Returns the error so that several expectations can look at it. Any other error is rethrown, and
 * a call that throws nothing fails the test.
 */
function catchError(fn: () => unknown): ConfigError {
  try {
    fn();
  } catch (e) {
    if (e instanceof ConfigError) return e;
    throw e;
  }
  throw new Error('expected a ConfigError');
}
