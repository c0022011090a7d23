import { PluginShare, SharePlugins } from './device-share-plugins';
import { FakeDebugLog } from './testing/fake-debug-log';

const picture = {
  name: 'zenvora-hk.png',
  png: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
};
const cancelled = Object.assign(new Error('Share canceled'), { name: 'Error' });
const aborted = new DOMException('cancelled by the user', 'AbortError');

function port(native: boolean, nav: Partial<Navigator> | undefined, share = vi.fn(async () => ({}))) {
  const plugins: SharePlugins = {
    native: () => native,
    share: async () => ({ share }),
    writeCache: vi.fn(async (path: string) => `file:///cache/${path}`),
    navigator: () => nav as Navigator | undefined,
  };
  const log = new FakeDebugLog();
  return { device: new PluginShare(plugins, log), plugins, share, log };
}

describe('PluginShare', () => {
  it('on a phone writes the picture to the cache folder first and shares its address with the text', async () => {
    const { device, plugins, share } = port(true, undefined);
    expect(await device.share('Result HK', picture)).toBe('shared');
    expect(plugins.writeCache).toHaveBeenCalledWith('zenvora-hk.png', 'iVBORw==');
    expect(share).toHaveBeenCalledWith({ text: 'Result HK', files: ['file:///cache/zenvora-hk.png'] });
  });

  it('counts a share sheet closed without choosing as cancelled, on a phone and in a browser', async () => {
    const phone = port(
      true,
      undefined,
      vi.fn(() => Promise.reject(cancelled)),
    );
    expect(await phone.device.share('Result HK', picture)).toBe('cancelled');
    const web = port(false, { share: vi.fn(() => Promise.reject(aborted)), canShare: () => true });
    expect(await web.device.share('Result HK', picture)).toBe('cancelled');
    expect([...phone.log.lines(), ...web.log.lines()]).toEqual([]);
  });

  it.each([
    ['takes the file', true, 1],
    ['takes no file', false, 0],
  ])('in a browser whose Web Share %s, shares the text and %i files', async (_, files, count) => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const { device } = port(false, { share, canShare: (data?: ShareData) => files || !data?.files });
    expect(await device.share('Result HK', picture)).toBe('shared');
    expect(share.mock.calls[0][0].text).toBe('Result HK');
    expect(share.mock.calls[0][0].files?.length ?? 0).toBe(count);
  });

  it('puts the text on the clipboard where Web Share is missing or refuses', async () => {
    for (const nav of [
      {},
      { share: () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
    ]) {
      const writeText = vi.fn(async () => undefined);
      const { device } = port(false, { ...nav, clipboard: { writeText } as unknown as Clipboard });
      expect(await device.share('Result HK', picture)).toBe('copied');
      expect(writeText).toHaveBeenCalledWith('Result HK');
    }
  });

  it('reports a failure where nothing takes the text', async () => {
    const { device, log } = port(false, {
      clipboard: { writeText: () => Promise.reject(new Error('denied')) } as unknown as Clipboard,
    });
    expect(await device.share('Result HK')).toBe('failed');
    expect(log.lines()).toEqual(['Not shared']);
    expect(await port(false, undefined).device.share('Result HK')).toBe('failed');
  });
});
