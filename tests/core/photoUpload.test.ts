/*
 * Runs photo capture and signed upload against replaced browser parts: file input, FileReader,
 * camera plugin and HTTP adapters. The picker cases use fake timers; they watch the promise of
 * takePhoto through settledState, then fire events and finish the reader by hand to decide how it
 * ends. The camera and upload cases put a plugin on navigator and delete it afterwards, since its
 * presence turns takePhoto away from the picker. Uploads go through two clients with separate
 * recorders, so API traffic and storage traffic are checked apart.
 */
import { bareClient, defaultClient } from 'src/core/http/clientSetup';
import { captureAndUpload, fileExtension, takePhoto, uploadToSignedUrl } from 'src/core/photoUpload';
import { credentials } from 'src/platform';
import { resetCredentialsForTest } from 'src/platform/credentials';
import { fakeAdapter, type Handler } from '../support/fakeServer';

/** Catches the file input the picker creates, instead of opening a real chooser. */
function catchPicker() {
  const made: HTMLInputElement[] = [];
  // The real function is bound before the spy takes its place; calling document.createElement
  // inside the mock would call the mock again without end.
  const create = document.createElement.bind(document);
  vi.spyOn(document, 'createElement').mockImplementation(((tag: string) => {
    const el = create(tag);
    if (tag === 'input') {
      // An own click property shadows the built-in one, so opening the picker does nothing, while
      // dispatched change and cancel events still reach the listeners.
      (el as HTMLInputElement).click = () => undefined;
      made.push(el as HTMLInputElement);
    }
    return el;
  }) as typeof document.createElement);
  return {
    // A getter, because no input exists yet when catchPicker returns; a plain property would stay
    // undefined after takePhoto has created one.
    get input() {
      return made[0];
    },
    choose(files: File[]) {
      // The native files setter takes only a FileList, so an own property carries the plain array.
      // It has to be in place before the change event, whose handler reads it.
      Object.defineProperty(made[0], 'files', { value: files, configurable: true });
      made[0].dispatchEvent(new Event('change'));
    },
  };
}

/** A FileReader whose reading ends only when the test says so. */
function slowReader() {
  // Gets one entry for each started read, not for each reader built, so readers[0] exists only
  // after readAsDataURL has been called.
  const readers: Array<{ finish(ok: boolean): void }> = [];
  class SlowReader {
    result: string | null = null;
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    readAsDataURL(file: File) {
      readers.push({
        finish: (ok) => {
          if (!ok) return this.onerror?.();
          // The result is set before onload runs, because the handler reads it there. The payload
          // is fixed: QUJD is Base64 for ABC, the content the cases give their files.
          this.result = `data:${file.type};base64,QUJD`;
          this.onload?.();
        },
      });
    }
  }
  vi.stubGlobal('FileReader', SlowReader);
  return readers;
}

/**
 * Returns a live object, not a snapshot: a case keeps it and reads it again after later events.
 * Both outcomes are subscribed to, so an expected rejection is never reported as unhandled.
 */
const settledState = async (p: Promise<unknown>) => {
  const state = { value: undefined as unknown, error: undefined as string | undefined, done: false };
  p.then(
    (v) => Object.assign(state, { value: v, done: true }),
    (e: Error) => Object.assign(state, { error: e.message, done: true }),
  );
  // Advancing by 0 ms flushes pending promise callbacks without moving the clock. It needs fake
  // timers to be on already.
  await vi.advanceTimersByTimeAsync(0);
  return state;
};

describe('photo from the file picker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('asks for images from the rear camera', async () => {
    const picker = catchPicker();
    // The input is inspected without an await in between, so takePhoto has to create and set it up
    // synchronously.
    void takePhoto().catch(() => undefined);
    expect(picker.input.type).toBe('file');
    expect(picker.input.accept).toBe('image/*');
    expect(picker.input.getAttribute('capture')).toBe('environment');
    expect(picker.input.isConnected).toBe(false);
  });

  // The part after the last dot counts, in lower case, and a name without a dot is taken whole:
  // 'photo' gives 'photo'. An empty part, or one as long as the 16 letters here, falls back to
  // jpg.
  it.each([
    ['photo', 'photo'],
    ['scan.heic', 'heic'],
    ['IMG_0001.JPG', 'jpg'],
    ['shot.averyverylongext', 'jpg'],
    ['trailing.', 'jpg'],
    ['a.b.png', 'png'],
  ])('a file named %s gives the extension %s', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  it('resolves with the Base64 part of the chosen file', async () => {
    const picker = catchPicker();
    const readers = slowReader();
    const state = await settledState(takePhoto());
    picker.choose([new File(['ABC'], 'label.PNG', { type: 'image/png' })]);
    readers[0].finish(true);
    await vi.advanceTimersByTimeAsync(0);
    // Only the text after the comma may remain: 'data:image/png;base64,QUJD' becomes 'QUJD'. The
    // extension comes from the file name, so PNG turns into png.
    expect(state.value).toEqual({ base64: 'QUJD', ext: 'png' });
  });

  // Each row holds a title, the act that ends the pick, the milliseconds during which the promise
  // must still be pending, and the expected message.
  it.each([
    [
      'closed without a choice: cancelled 600 ms after the window is back in focus',
      (p: ReturnType<typeof catchPicker>) => {
        void p;
        window.dispatchEvent(new Event('focus'));
      },
      599,
      'User cancelled photo selection',
    ],
    [
      'the picker reports a cancel',
      (p: ReturnType<typeof catchPicker>) => p.input.dispatchEvent(new Event('cancel')),
      0,
      'User cancelled photo selection',
    ],
    ['a change without a file', (p: ReturnType<typeof catchPicker>) => p.choose([]), 0, 'No file selected'],
  ])('%s', async (_name, act, notBefore, message) => {
    const picker = catchPicker();
    const state = await settledState(takePhoto());
    act(picker);
    // For the focus row this pins the limit exactly: still pending at 599 ms, rejected once the
    // next millisecond makes 600. Rows with 0 skip the pending check.
    if (notBefore > 0) {
      await vi.advanceTimersByTimeAsync(notBefore);
      expect(state.done).toBe(false);
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(state.error).toBe(message);
  });

  it('a file still being read when the picker closes is not a cancel', async () => {
    const picker = catchPicker();
    const readers = slowReader();
    const state = await settledState(takePhoto());
    // Focus comes back before the change event, which starts the 600 ms cancel wait. The chosen
    // file has to call that wait off, even though reading it takes far longer than 600 ms.
    window.dispatchEvent(new Event('focus'));
    picker.choose([new File(['ABC'], 'big.jpg', { type: 'image/jpeg' })]);
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(state.done).toBe(false);
    readers[0].finish(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.value).toEqual({ base64: 'QUJD', ext: 'jpg' });
  });

  it('settles once: a read error after a cancel changes nothing, and listeners are gone', async () => {
    const picker = catchPicker();
    const readers = slowReader();
    // The spy must be in place before the cancel, because listeners are removed when the promise
    // settles.
    const removed = vi.spyOn(window, 'removeEventListener');
    const state = await settledState(takePhoto());
    picker.input.dispatchEvent(new Event('cancel'));
    await vi.advanceTimersByTimeAsync(0);
    picker.choose([new File(['ABC'], 'x.jpg')]);
    // This needs a read to have started, so the change handler still runs after the cancel; its
    // late failure must not replace the first outcome.
    readers[0].finish(false);
    window.dispatchEvent(new Event('focus'));
    // Longer than the 600 ms cancel wait, so a focus listener left behind would have had time to
    // act.
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.error).toBe('User cancelled photo selection');
    expect(removed).toHaveBeenCalledWith('focus', expect.any(Function));
  });

  it('a read error fails with "Read file failed"', async () => {
    const picker = catchPicker();
    const readers = slowReader();
    const state = await settledState(takePhoto());
    picker.choose([new File(['ABC'], 'x.jpg')]);
    readers[0].finish(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(state.error).toBe('Read file failed');
  });
});

describe('photo from the camera', () => {
  afterEach(() => {
    delete (navigator as unknown as { camera?: unknown }).camera;
  });

  // Installs a camera that answers synchronously through one of its two callbacks; an error wins
  // over data. The mock is returned so that a case can read the options, the third argument.
  function camera(reply: { data?: string; error?: string }) {
    const getPicture = vi.fn((ok: (d: string) => void, fail: (m: string) => void, _o: unknown) =>
      reply.error ? fail(reply.error) : ok(reply.data ?? ''),
    );
    (navigator as unknown as { camera: unknown }).camera = { getPicture };
    return getPicture;
  }

  it('takes one JPEG from the camera, orientation corrected, not saved', async () => {
    const getPicture = camera({ data: 'AAAA' });
    await expect(takePhoto({ quality: 50 })).resolves.toEqual({ base64: 'AAAA', ext: 'jpg' });
    // The whole object is compared, so an extra option or a changed value fails the case. Of these
    // values only quality was passed in by the caller.
    expect(getPicture.mock.calls[0][2]).toEqual({
      quality: 50,
      destinationType: 0,
      sourceType: 1,
      encodingType: 0,
      targetWidth: 1280,
      correctOrientation: true,
      saveToPhotoAlbum: false,
    });
  });

  it('a camera error names the camera message', async () => {
    camera({ error: 'Camera cancelled.' });
    await expect(takePhoto()).rejects.toThrow('Camera error: Camera cancelled.');
  });
});

describe('signed upload', () => {
  const server = 'http://wms.test:8008';
  let api: ReturnType<typeof fakeAdapter>;
  let storage: ReturnType<typeof fakeAdapter>;

  // Must run before the upload starts, as it sets the adapters of both clients. A request sent
  // through the wrong client shows up in the wrong recorder. Storage answers 200 with an empty
  // body unless a case says otherwise.
  function serve(apiHandler: Handler, storageHandler: Handler = () => ({ status: 200, data: '' })) {
    api = fakeAdapter(apiHandler);
    storage = fakeAdapter(storageHandler);
    defaultClient.defaults.adapter = api.adapter;
    bareClient.defaults.adapter = storage.adapter;
  }

  // Credentials are shared module state. The case without a stored token relies on this fresh
  // start, whatever an earlier case has set.
  beforeEach(async () => {
    resetCredentialsForTest();
    await credentials.load();
    (navigator as unknown as { camera: unknown }).camera = {
      // 1000 Base64 characters without padding decode to 1000 / 4 * 3 = 750 bytes, the size the
      // cases expect as photo_size and file_size.
      getPicture: (ok: (d: string) => void) => ok('A'.repeat(1000)),
    };
  });
  afterEach(() => {
    delete (navigator as unknown as { camera?: unknown }).camera;
  });

  const signed = {
    oss_key: 'pallets/7/inbound/k1.jpg',
    upload_url: 'http://storage.test/photos/k1.jpg?signature=s',
    content_type: 'image/jpeg',
  };
  // The base address ends in a slash on purpose: the expected URLs have a single slash before
  // 'pallet', so joining must not double it.
  const who = { baseurl: `${server}/`, palletId: 7, openid: 'oid-1', operator: 201, lang: 'de' };

  it('asks for the address, PUTs the bytes with only Content-Type, then registers the size', async () => {
    credentials.set('access_token', 'tok-1');
    serve((req) =>
      req.url.endsWith('/upload-image-url/')
        ? { status: 200, data: signed }
        : { status: 201, data: { id: 1 } },
    );
    const result = await captureAndUpload({ ...who, imageType: 'inbound' });
    expect(result).toEqual({ oss_key: signed.oss_key, photo_size: 750 });

    const headers = {
      'Content-Type': 'application/json',
      Authorization: 'Bearer tok-1',
      openid: 'oid-1',
      operator: '201',
      language: 'de',
    };
    // For arrays toMatchObject also compares the length, so exactly these two requests may be
    // made, in this order.
    expect(api.seen).toMatchObject([
      {
        method: 'POST',
        url: `${server}/pallet/list/7/upload-image-url/`,
        body: { image_type: 'inbound', ext: 'jpg' },
      },
      {
        method: 'POST',
        url: `${server}/pallet/list/7/images/`,
        body: { oss_key: signed.oss_key, image_type: 'inbound', file_size: 750 },
      },
    ]);
    // Other headers may be present as well. The numeric operator 201 must arrive as the text
    // '201', and lang travels under the name language.
    for (const req of api.seen) expect(req.headers).toEqual(expect.objectContaining(headers));
    expect(storage.seen).toHaveLength(1);
    expect(storage.seen[0].method).toBe('PUT');
    expect(storage.seen[0].url).toBe(signed.upload_url);
    // An exact match, unlike the API check: a token, openid or operator header sent to the storage
    // host would fail here.
    expect(storage.seen[0].headers).toEqual({ 'Content-Type': 'image/jpeg' });
  });

  it('without a stored token sends no Authorization, and skips registering when told', async () => {
    // The reply leaves out the content type, so the PUT has to fall back to image/jpeg.
    serve(() => ({ status: 200, data: { ...signed, content_type: undefined } }));
    const result = await captureAndUpload({ ...who, imageType: 'appearance', autoRegister: false });
    expect(result.photo_size).toBe(750);
    expect(api.seen).toHaveLength(1);
    expect(api.seen[0].headers.Authorization).toBeUndefined();
    expect(storage.seen[0].headers).toEqual({ 'Content-Type': 'image/jpeg' });
  });

  it('the PUT body is the decoded bytes, unchanged', async () => {
    serve(() => ({ status: 200 }));
    let body: unknown;
    // Has to come after serve, which sets the same adapter. It keeps the request data as the
    // client hands it over, so the Blob itself can be examined.
    bareClient.defaults.adapter = async (config) => {
      body = config.data;
      return { data: '', status: 200, statusText: '', headers: {}, config };
    };
    // The bytes 0, 1 and 255 would be changed by treating the data as UTF-8 text; P, N and G
    // follow as 80, 78 and 71.
    await uploadToSignedUrl(signed.upload_url, btoa('\x00\x01\xffPNG'), 'image/png');
    expect(body).toBeInstanceOf(Blob);
    const blob = body as Blob;
    expect(blob.type).toBe('image/png');
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(blob);
    });
    expect([...new Uint8Array(bytes)]).toEqual([0, 1, 255, 80, 78, 71]);
  });

  it.each([
    ['a refused address request', 'upload-image-url', 1],
    ['a refused registration', 'images', 2],
  ])('%s reaches the caller with the server detail', async (_name, failing) => {
    // Only the URL with the failing segment is refused. In the 'images' row the address request
    // and the PUT therefore succeed first, and the error comes from the last step.
    serve((req) =>
      req.url.includes(`/${failing}/`)
        ? { status: 400, data: { detail: 'Pallet is closed.' } }
        : { status: 200, data: signed },
    );
    await expect(captureAndUpload({ ...who, imageType: 'inbound' })).rejects.toMatchObject({
      detail: 'Pallet is closed.',
    });
  });

  it('a failed PUT rejects and registers nothing', async () => {
    serve(
      () => ({ status: 200, data: signed }),
      () => ({ status: 403, data: 'SignatureDoesNotMatch' }),
    );
    await expect(captureAndUpload({ ...who, imageType: 'inbound' })).rejects.toBeTruthy();
    // The one request is the one for the address. Registering after a failed PUT would record a
    // photo that storage does not hold.
    expect(api.seen).toHaveLength(1);
  });

  // The id becomes part of the URL path: '7/../1' would resolve to pallet 1. Bad ids must be
  // rejected before the first request.
  it.each([[0], [-3], ['7/../1'], ['']])('pallet id %j sends nothing', async (palletId) => {
    serve(() => ({ status: 200, data: signed }));
    await expect(captureAndUpload({ ...who, palletId, imageType: 'inbound' })).rejects.toThrow();
    expect(api.seen).toEqual([]);
  });
});
