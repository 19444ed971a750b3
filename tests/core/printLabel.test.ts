// The label page as the printer receives it.

type PrintFn = (html: string, options: { name?: string }, done: () => void) => void;

/** An image that fails (or loads) as the test says; jsdom itself loads no images. */
function stubImage(outcome: { fails: boolean }) {
  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    naturalWidth = 0;
    naturalHeight = 0;
    set src(_v: string) {
      // The delay lets handlers be attached after src is set, as with a real image. outcome.fails
      // is read when the timer fires, so a case can change it between labels.
      setTimeout(() => (outcome.fails ? this.onerror?.() : this.onload?.()), 0);
    }
  }
  vi.stubGlobal('Image', FakeImage);
}

/**
 * Puts a printer plugin on window and returns the live list of its jobs. By default a job reports
 * done at once; a case can pass its own print function to fail instead.
 */
function nativePrinter(print: PrintFn = (_h, _o, done) => done()) {
  const jobs: Array<{ html: string; name?: string }> = [];
  (window as unknown as { cordova: unknown }).cordova = {
    plugins: {
      printer: {
        print: (html: string, options: { name?: string }, done: () => void) => {
          jobs.push({ html, name: options.name });
          print(html, options, done);
        },
      },
    },
  };
  return jobs;
}

/**
 * The module remembers a failed logo for as long as it is loaded. Loading it anew gives each case
 * its own memory, so one case cannot decide the logo of the next.
 */
async function freshModule() {
  vi.resetModules();
  return import('src/core/printLabel');
}

describe('pallet label', () => {
  // One object shared with the fake image, so it is changed in place; replacing it would leave the
  // stub reading the old one.
  const outcome = { fails: true };
  beforeEach(() => {
    outcome.fails = true;
    stubImage(outcome);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    // The presence of cordova selects the native path, so one left behind would keep the
    // hidden-frame cases from ever creating a frame.
    delete (window as unknown as { cordova?: unknown }).cordova;
    document.body.innerHTML = '';
  });

  it('escapes every value, cuts the date and encodes the code as a QR image', async () => {
    const jobs = nativePrinter();
    const { printPalletLabel } = await freshModule();
    await printPalletLabel(
      {
        pallet_code: 'P<1>&',
        goods_code: '<b>G1</b>',
        version: '7',
        qty: 12,
        prod_date: '2024-05-01T08:30:00+08:00',
      },
      { goods: 'Artikel', qty: 'Menge' },
    );
    expect(jobs).toHaveLength(1);
    // The job name is plain text, not markup, so it keeps the raw code, while the same code inside
    // the page must be escaped to 'P&lt;1&gt;&amp;'.
    expect(jobs[0].name).toBe('label-P<1>&');
    const html = jobs[0].html;
    expect(html).toContain('<span class="code">P&lt;1&gt;&amp;</span>');
    expect(html).toContain('<div>Artikel: <b>&lt;b&gt;G1&lt;/b&gt;</b></div>');
    expect(html).not.toContain('<b>G1</b>');
    // Captions were passed for goods and qty only; Version and Prod. date show the defaults used
    // for captions left out.
    expect(html).toContain('<div>Version: <b>7</b></div>');
    expect(html).toContain('<div>Menge: <b>12</b></div>');
    expect(html).toContain('<div>Prod. date: <b>2024-05-01</b></div>');
    expect(html).not.toContain('08:30');
    expect(html).toMatch(/<img class="qr" src="data:image\/png;base64,[A-Za-z0-9+/=]+"/);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('width: 90mm');
  });

  // A missing version or date drops its whole row, but a missing quantity keeps the row with an
  // empty value. The last two columns list texts that must and must not appear.
  it.each([
    [
      'no version, no date, no quantity',
      { pallet_code: 'P2', goods_code: 'G' },
      ['Qty: <b></b>'],
      ['Version:', 'Prod. date:'],
    ],
    [
      'an empty code: no QR, job named for a pallet',
      { goods_code: 'G', qty: '3' },
      ['Qty: <b>3</b>'],
      ['class="qr"'],
    ],
  ])('%s', async (_name, label, present, absent) => {
    const jobs = nativePrinter();
    const { printPalletLabel } = await freshModule();
    await printPalletLabel(label);
    for (const text of present) expect(jobs[0].html).toContain(text);
    for (const text of absent) expect(jobs[0].html).not.toContain(text);
    if (!('pallet_code' in label)) expect(jobs[0].name).toBe('label-pallet');
  });

  it('a missing logo gives the brand text on this and every later label of the run', async () => {
    const jobs = nativePrinter();
    const { printPalletLabel } = await freshModule();
    await printPalletLabel({ pallet_code: 'P1' });
    // Images would load from here on, yet the second label must still show the brand text: the
    // first failure is kept, not tried again. Both labels have to come from the same module
    // instance for this.
    outcome.fails = false;
    await printPalletLabel({ pallet_code: 'P2' });
    for (const job of jobs) {
      expect(job.html).toContain('<span class="brand">CORVANE</span>');
      expect(job.html).not.toContain('class="logo"');
    }
  });

  it('a native printer that throws rejects, so the caller can report it', async () => {
    nativePrinter(() => {
      throw new Error('Printer offline');
    });
    const { printPalletLabel } = await freshModule();
    await expect(printPalletLabel({ pallet_code: 'P1' })).rejects.toThrow('Printer offline');
  });

  describe('without a native printer', () => {
    it('prints a hidden frame 300 ms after writing it and removes it 1200 ms after the print', async () => {
      const { printPalletLabel } = await freshModule();
      const printed: number[] = [];
      const created: HTMLIFrameElement[] = [];
      // The frame is created inside printPalletLabel, so the case cannot prepare it beforehand.
      // The observer's callback runs as a microtask after insertion, well before the 300 ms delay
      // ends, and replaces print in time.
      const observer = new MutationObserver(() => {
        const frame = document.querySelector('iframe');
        // The callback also runs for other changes to the body's children, such as a removal; the
        // list keeps a frame from being patched and counted twice.
        if (frame && !created.includes(frame)) {
          created.push(frame);
          frame.contentWindow!.focus = () => undefined;
          frame.contentWindow!.print = () => printed.push(Date.now());
        }
      });
      observer.observe(document.body, { childList: true });
      const started = Date.now();
      await printPalletLabel({ pallet_code: 'P1', goods_code: 'a<b' });
      observer.disconnect();
      const frame = created[0];
      expect(printed).toHaveLength(1);
      // Real timers run here, so 10 ms of slack below the nominal 300 absorb clock rounding.
      expect(printed[0] - started).toBeGreaterThanOrEqual(290);
      expect(frame.getAttribute('aria-hidden')).toBe('true');
      expect(frame.style.width).toBe('0px');
      expect(frame.style.position).toBe('fixed');
      expect(frame.contentDocument!.body.innerHTML).toContain('a&lt;b');
      // The promise resolves before the frame goes, since removal waits 1200 ms after printing;
      // the 1300 ms pause below reaches past that.
      expect(frame.isConnected).toBe(true);
      await new Promise((r) => setTimeout(r, 1300));
      expect(frame.isConnected).toBe(false);
    });

    it('a print that throws rejects and still removes the frame', async () => {
      const { printPalletLabel } = await freshModule();
      const observer = new MutationObserver(() => {
        const frame = document.querySelector('iframe');
        if (!frame) return;
        frame.contentWindow!.focus = () => undefined;
        frame.contentWindow!.print = () => {
          throw new Error('Printing is blocked');
        };
      });
      observer.observe(document.body, { childList: true });
      await expect(printPalletLabel({ pallet_code: 'P1' })).rejects.toThrow('Printing is blocked');
      observer.disconnect();
      // Removal must be scheduled even when print throws, or a hidden frame would stay in the page
      // after each failed print.
      await new Promise((r) => setTimeout(r, 1300));
      expect(document.querySelector('iframe')).toBeNull();
    });
  });
});
