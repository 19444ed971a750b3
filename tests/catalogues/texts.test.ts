/*
 * Puts the catalogue texts through two readers, vue-i18n's message parser and a `t` lookup. For
 * the parser, `readBack` rebuilds each text from its syntax tree, and a text passes when it comes
 * back unchanged and without errors. That helper is tried on bad and good samples before the
 * catalogues are judged by it. The last suites pin single texts exactly and check which scripts
 * the German and Chinese catalogues use.
 */
import { createParser } from '@intlify/message-compiler';
import { describe, expect, it } from 'vitest';
import { localeCodes, localeMessages } from 'src/catalogues';
import { createTestI18n, placeholderNames, texts } from './helpers';

// vue-i18n's own message syntax: the app compiles texts with a plain placeholder compiler,
// but every text must also read as plain text plus `{name}` to vue-i18n's parser, so that
// no character ever turns into a linked message, a plural case or a stray brace.
const TEXT = 3;
/**
 * `readBack` compares both numbers with `node.type`. If the parser numbered its nodes otherwise,
 * ordinary texts would end in the error branch there.
 */
const NAMED = 4;

/**
 * Covers the fields `readBack` reads. The parser's result is cast to this type, so type checking
 * does not compare the two.
 */
interface AstNode {
  type: number;
  value?: string;
  key?: string;
  items?: AstNode[];
}

/**
 * Joins the nodes back into a text: `{code} ({n} 个)` is read as a name, ` (`, a name and ` 个)`,
 * which together give the input again. A node of another type adds an error and no text.
 */
function readBack(text: string): { rendered: string; errors: string[] } {
  const errors: string[] = [];
  // The handler records and does not throw, so the caller can list what was reported for one text.
  const parser = createParser({ onError: (e) => errors.push(e.message) });
  const body = parser.parse(text).body as AstNode;
  let rendered = '';
  // A text split by `|` into plural cases has no `items`. It is reported here, and the loop below
  // then has nothing to walk.
  if (!body.items) errors.push(`not a single message (node type ${body.type})`);
  for (const node of body.items ?? []) {
    if (node.type === TEXT) rendered += node.value ?? '';
    else if (node.type === NAMED) rendered += `{${node.key}}`;
    else errors.push(`node type ${node.type}`);
  }
  return { rendered, errors };
}

describe('the syntax reader', () => {
  it.each(['a @:b', 'a | b', 'a { b', 'a } b', 'x@y.z', '{a b}'])('rejects %j', (text) => {
    const { rendered, errors } = readBack(text);
    // One sign is enough: a reported error, or a rebuilt text that differs from the input.
    expect(errors.length > 0 || rendered !== text).toBe(true);
  });

  it.each(["'parola d'ordine'", 'KMTR.../N·Q...', '{code} ({n} 个)', '5% → 10%'])('accepts %j', (text) => {
    expect(readBack(text)).toEqual({ rendered: text, errors: [] });
  });
});

describe.each(localeCodes)('catalogue %s', (code) => {
  it("reads to vue-i18n's parser as plain text with placeholders", () => {
    const wrong: string[] = [];
    for (const [path, text] of texts(localeMessages[code])) {
      const { rendered, errors } = readBack(text);
      // Without errors the rebuilt text is printed instead, since the difference is then the only
      // clue.
      if (rendered !== text || errors.length) wrong.push(`${path}: ${errors.join('; ') || rendered}`);
    }
    expect(wrong).toEqual([]);
  });

  it('renders every text through the app lookup with only its placeholders replaced', () => {
    const { t } = createTestI18n(code).global;
    const wrong: string[] = [];
    for (const [path, text] of texts(localeMessages[code])) {
      // `{code} ({n} 个)` gets the values `<code>` and `<n>` and must show as `<code> (<n> 个)`. The
      // angle brackets tell a replaced placeholder from one left standing.
      const values = Object.fromEntries(placeholderNames(text).map((n) => [n, `<${n}>`]));
      const shown = t(path, values);
      if (shown !== text.replace(/\{(\w+)\}/g, '<$1>')) wrong.push(`${path}: ${JSON.stringify(shown)}`);
    }
    expect(wrong).toEqual([]);
  });
});

describe('texts that keep their peculiarities', () => {
  // Labels users already know on the floor; each is pinned so that a well-meant "fix" is noticed.
  it.each([
    ['en-US', 'batch.batch_number', 'Pallet No.'],
    ['en-US', 'goods.view_goodslist.goods_weight', 'Goods Weight(Unit:g)'],
    ['en-US', 'debug_console_enabled', 'vConsole is enabled'],
    ['en-US', 'debug_console_panel_opened', 'vConsole panel opened'],
    ['de', 'debug_console_enabled', 'vConsole-Konsole aktiviert'],
    ['de', 'debug_console_panel_opened', 'vConsole-Panel geöffnet'],
    ['de', 'repacking.fail', 'NIO'],
    ['de', 'repacking.version_can_repack', '{n} verf.'],
    ['de', 'hours_ago', 'Stunden zuvor'],
    ['zh-hans', 'hours_ago', '小时前'],
    ['zh-hans', 'inbound_box.skip_putaway', '跳过 (留 inbound 区)'],
    ['zh-hans', 'repacking.bind_scan_reject', '判定不合格 → 请扫锁货托(N/Q)绑定'],
    ['zh-hant', 'deletetip', '此操作不可逆。 '],
    ['zh-hant', 'submit', '確認'],
    ['fr', 'deletetip', 'Cette opération est irréversible. '],
    ['fr', 'scan.scan_picking', 'Picking'],
    ['it', 'index.password', "'parola d'ordine'"],
    ['it', 'notice.mobile_asn.notice6', "Dettagli dell'notice di arrivo"],
    ['ja', 'staff.check_code', '验证码'],
    ['ja', 'stock.emptybin', '空ロケーション '],
    ['pt', 'menuItem.inbound', 'entrada'],
    ['pt', 'deletetip', 'Esta operação é irreversível. '],
    ['ru', 'deletetip', 'Эта операция необратима。'],
    ['ru', 'staff.check_code', 'Код верыфікацыі'],
    ['sp', 'deletetip', "Esta operación es irreversible. '"],
    ['sp', 'outbound.freshorder', 'Pre frectura'],
    ['ar', 'inbound.asn', 'noticeالوصول'],
    ['ar', 'index.login', 'تسجيل الدخول '],
  ] as const)('%s: %s is %j', (code, path, text) => {
    // The match is exact, down to the blank or stray quote at the end of some rows.
    expect(texts(localeMessages[code]).get(path)).toBe(text);
  });
});

describe('language of the full catalogues', () => {
  // Covers the whole text, so a single Chinese character makes it fail. `\p{...}` needs the `u`
  // flag.
  const latinOnly = /^[\p{Script=Latin}\p{N}\p{P}\p{S}\s]*$/u;

  it('German holds no CJK text, apostrophe, dollar or percent sign', () => {
    for (const [path, text] of texts(localeMessages.de)) {
      expect(text, path).not.toMatch(/[\p{Script=Han}'$%]/u);
    }
  });

  it.each(['zh-hans', 'zh-hant'] as const)('%s writes its texts in Chinese but for a few codes', (code) => {
    const latin = [...texts(localeMessages[code])].filter(([, text]) => latinOnly.test(text)).map(([p]) => p);
    // The list is exact: giving `repacking.sn_raw` a Chinese text would fail here just as a new
    // Latin-only text would.
    expect(latin).toEqual(code === 'zh-hans' ? ['repacking.sn_raw'] : []);
  });
});
