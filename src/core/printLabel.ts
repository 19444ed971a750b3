// Pallet labels: a 90 mm HTML page with the brand, the pallet code, the goods
// lines and a QR code of the pallet code, printed through the shell's printer
// or, in a plain web view, through a hidden frame. The QR library loads with
// the first label.

import { hasNativePrinter, printHtml } from 'src/platform';
import logoUrl from 'src/statics/logo.png';

export interface PalletLabel {
  pallet_code?: unknown;
  goods_code?: unknown;
  version?: unknown;
  qty?: unknown;
  prod_date?: unknown;
  [field: string]: unknown;
}

/**
 * A caption that is left out falls back to its own default, so a caller can pass just the ones it
 * wants to change.
 */
export interface LabelCaptions {
  goods?: string;
  version?: string;
  qty?: string;
  prod_date?: string;
}

const DEFAULT_CAPTIONS: Required<LabelCaptions> = {
  goods: 'Goods',
  version: 'Version',
  qty: 'Qty',
  prod_date: 'Prod. date',
};

const FRAME_PRINT_DELAY_MS = 300;
const FRAME_REMOVE_DELAY_MS = 1200;

/**
 * Null means no attempt has ended yet, while the empty text records a failed one. A failure is
 * therefore kept too, and later labels do not try the logo again.
 */
let logoCache: string | null = null;

/** The label's text for a value: "<", ">" and "&" escaped, missing values empty. */
function escapeLabelText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  // "&" has to go first: escaped last, it would turn the "&lt;" made from "<" into "&amp;lt;",
  // which prints as "&lt;".
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The logo as a PNG data address, made once per run; the empty text when that failed. */
function loadLogoDataUrl(): Promise<string> {
  if (logoCache !== null) return Promise.resolve(logoCache);
  // Never rejects: a load error, a missing context and a canvas error each end in done(''), and
  // the label is then built without the picture.
  return new Promise((resolve) => {
    const done = (value: string) => {
      logoCache = value;
      resolve(value);
    };
    const img = new Image();
    img.onload = () => {
      try {
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth || 120;
        canvas.height = img.naturalHeight || 60;
        const ctx = canvas.getContext('2d');
        if (!ctx) throw new Error('no 2d context');
        ctx.drawImage(img, 0, 0);
        done(canvas.toDataURL('image/png'));
      } catch {
        done('');
      }
    };
    img.onerror = () => done('');
    img.src = logoUrl;
  });
}

async function qrDataUrl(code: string): Promise<string> {
  if (!code) return '';
  try {
    const QRCode = await import('qrcode');
    // Depending on how the bundler wraps the module, the function sits on the namespace itself or
    // under its default export.
    const toDataURL = QRCode.toDataURL ?? (QRCode as unknown as { default: typeof QRCode }).default.toDataURL;
    // Level H keeps the code readable with roughly 30% of it damaged. The 220 is in pixels; the
    // page's style sets the printed size to 30 mm.
    return await toDataURL(code, { errorCorrectionLevel: 'H', margin: 1, width: 220 });
  } catch {
    return '';
  }
}

function buildLabelHtml(
  label: PalletLabel,
  captions: LabelCaptions,
  images: { logo: string; qr: string },
): string {
  // Works on a copy, because the loop below writes into it and the defaults must stay the same for
  // the next label.
  const c = { ...DEFAULT_CAPTIONS };
  for (const key of Object.keys(DEFAULT_CAPTIONS) as Array<keyof LabelCaptions>) {
    const given = captions[key];
    // An empty caption counts as given and replaces the default; only null and undefined are
    // passed over.
    if (given !== undefined && given !== null) c[key] = given;
  }
  const code = escapeLabelText(label.pallet_code ?? '');
  const goods = escapeLabelText(label.goods_code);
  const version = escapeLabelText(label.version);
  const qty = escapeLabelText(label.qty);
  const prodDateText =
    label.prod_date === null || label.prod_date === undefined ? '' : String(label.prod_date);
  // Keeps the date part of a timestamp: "2024-05-01T08:30:00" becomes "2024-05-01". The cut comes
  // before escaping, so it cannot split an entity such as "&amp;".
  const prodDate = escapeLabelText(prodDateText.slice(0, 10));

  const brand = images.logo
    ? `<img class="logo" src="${images.logo}" alt="">`
    : '<span class="brand">CORVANE</span>';
  // The goods and quantity lines are printed even when empty, version and date only when they have
  // text. These are strings by now, so a version of 0 is "0" and keeps its line.
  const lines = [`<div>${c.goods}: <b>${goods}</b></div>`];
  if (version) lines.push(`<div>${c.version}: <b>${version}</b></div>`);
  lines.push(`<div>${c.qty}: <b>${qty}</b></div>`);
  if (prodDate) lines.push(`<div>${c.prod_date}: <b>${prodDate}</b></div>`);
  const qr = images.qr ? `<img class="qr" src="${images.qr}" alt="">` : '';

  return `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<style>
@page { margin: 4mm; }
body { margin: 0; font-family: Arial, sans-serif; color: #000; }
.label { width: 90mm; box-sizing: border-box; }
.head { display: flex; align-items: center; padding-bottom: 2mm; border-bottom: 2px solid #333; }
.logo { height: 11mm; margin-right: 3mm; object-fit: contain; }
.brand { font-size: 16pt; font-weight: 800; letter-spacing: 1px; color: #333; }
.code { margin-left: 4mm; font-size: 17pt; font-weight: 700; }
.body { display: flex; margin-top: 3mm; }
.info { flex: 1; font-size: 11pt; line-height: 2; }
.qr { width: 30mm; height: 30mm; }
</style>
</head>
<body>
<div class="label">
<div class="head">${brand}<span class="code">${code}</span></div>
<div class="body"><div class="info">${lines.join('')}</div>${qr}</div>
</div>
</body>
</html>`;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function printThroughFrame(html: string): Promise<void> {
  const frame = document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.setAttribute('tabindex', '-1');
  frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;';
  // The frame has no document or window until it is attached to the page, so this must come before
  // both are read.
  document.body.appendChild(frame);
  const doc = frame.contentDocument;
  const win = frame.contentWindow;
  let printStarted = false;
  try {
    if (!doc || !win) throw new Error('The print frame is not available');
    doc.open();
    doc.write(html);
    doc.close();
    // The pause gives the written page time to lay out and decode its images before printing.
    await sleep(FRAME_PRINT_DELAY_MS);
    // Set before the print call, so the frame also gets the longer delay when focus or print
    // throws.
    printStarted = true;
    win.focus();
    win.print();
  } finally {
    // Removal is scheduled but not awaited: the caller gets its result at once, and the frame
    // stays 1200 ms for the print to finish with it. If printing was never reached, it goes on the
    // next timer turn.
    setTimeout(
      () => {
        try {
          frame.remove();
        } catch {
          /* already gone */
        }
      },
      printStarted ? FRAME_REMOVE_DELAY_MS : 0,
    );
  }
}

/**
 * Builds and prints one label. Resolves when the print has been handed over;
 * rejects when printing throws, so the caller can show its failure notice.
 */
export async function printPalletLabel(label: PalletLabel, captions: LabelCaptions = {}): Promise<void> {
  const code =
    label?.pallet_code === null || label?.pallet_code === undefined ? '' : String(label.pallet_code);
  // Both run side by side and give the empty text on failure, so a missing picture does not stop
  // the label from printing.
  const [qr, logo] = await Promise.all([qrDataUrl(code), loadLogoDataUrl()]);
  const html = buildLabelHtml(label ?? {}, captions ?? {}, { logo, qr });
  if (hasNativePrinter()) {
    // The job name carries the pallet code: "P100" gives "label-P100", an empty code
    // "label-pallet".
    await printHtml(html, `label-${code || 'pallet'}`);
    return;
  }
  await printThroughFrame(html);
}
