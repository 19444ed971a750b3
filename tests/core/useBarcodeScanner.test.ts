/*
 * Checks the camera scan call against a fake scanner plugin on the window, which answers at once
 * through its success or its failure callback. The outcome is watched in three places: the onText
 * callback, the vibration and the notices caught from Notify.create. The plugin is removed after
 * each case, so the last one runs without a scanner.
 */
import { Notify, Quasar } from 'quasar';
import { createApp } from 'vue';
import { useBarcodeScanner } from 'src/core/useBarcodeScanner';

type Reply = { text?: string; cancelled?: boolean } | { error: unknown };

function installScanner(reply: Reply) {
  // A reply with an error key goes to the failure callback, any other to the success callback,
  // both before scan returns. The third argument is ignored here but recorded by the spy.
  const scan = vi.fn((ok: (r: unknown) => void, fail: (e: unknown) => void, _opts: unknown) => {
    if ('error' in reply) fail(reply.error);
    else ok(reply);
  });
  (window as unknown as { cordova: unknown }).cordova = { plugins: { barcodeScanner: { scan } } };
  return scan;
}

describe('camera scan service', () => {
  let notices: Array<{ type?: string; message?: string }>;
  let vibrate: ReturnType<typeof vi.fn>;

  beforeAll(() => {
    createApp({}).use(Quasar, { plugins: { Notify } });
  });
  beforeEach(() => {
    notices = [];
    vi.spyOn(Notify, 'create').mockImplementation(((opts: { type?: string; message?: string }) => {
      notices.push(opts);
      return () => undefined;
    }) as never);
    vibrate = vi.fn();
    // Must be configurable, because each case defines the property again and a fixed one would
    // throw on the second definition.
    Object.defineProperty(navigator, 'vibrate', { value: vibrate, configurable: true });
  });
  afterEach(() => {
    delete (window as unknown as { cordova?: unknown }).cordova;
  });

  it.each([
    ['a text is trimmed, vibrates and reaches onText', { text: '  ABC-1 \n' }, 'ABC-1'],
    ['blanks only still count as a scan', { text: '   ' }, ''],
  ])('%s', async (_name, reply, expected) => {
    const scan = installScanner(reply);
    const onText = vi.fn();
    await useBarcodeScanner().scan({ onText, prompt: 'Aim at the code', fallbackMsg: 'no camera' });
    // Emptiness is judged before trimming: three blanks arrive here as an empty text, whereas a
    // reply that is empty from the start is ignored.
    expect(onText).toHaveBeenCalledExactlyOnceWith(expected);
    expect(vibrate).toHaveBeenCalledWith(100);
    expect(scan.mock.calls[0][2]).toEqual({ disableSuccessBeep: false, prompt: 'Aim at the code' });
    expect(notices).toEqual([]);
  });

  // The cancelled row also carries the text X, so the flag has to outweigh a text.
  it.each([
    ['a cancel', { text: 'X', cancelled: true }],
    ['an empty text', { text: '' }],
  ])('%s does nothing', async (_name, reply) => {
    installScanner(reply);
    const onText = vi.fn();
    await useBarcodeScanner().scan({ onText, fallbackMsg: 'no camera' });
    expect(onText).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(notices).toEqual([]);
  });

  it('a scanner error is a negative notice with the error text', async () => {
    const scan = installScanner({ error: 'Camera access denied' });
    const onText = vi.fn();
    await useBarcodeScanner().scan({ onText });
    expect(scan.mock.calls[0][2]).toEqual({ disableSuccessBeep: false });
    expect(onText).not.toHaveBeenCalled();
    expect(notices).toMatchObject([{ type: 'negative', message: 'Scan failed: Camera access denied' }]);
  });

  it('without a camera scanner shows the fallback text, or nothing', async () => {
    const onText = vi.fn();
    await useBarcodeScanner().scan({ onText, fallbackMsg: 'Use the scan key' });
    // Adds no notice; toMatchObject compares array lengths, so a second one would fail the check
    // below.
    await useBarcodeScanner().scan({ onText });
    expect(notices).toMatchObject([{ type: 'info', message: 'Use the scan key' }]);
    expect(onText).not.toHaveBeenCalled();
  });
});
