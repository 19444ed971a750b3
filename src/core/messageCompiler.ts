// Catalogue texts are plain text with `{name}` placeholders and nothing else,
// so they are turned into message functions here instead of by the general
// message-format compiler: smaller, faster on a cheap device, and no character
// of a text can be read as syntax.

interface MessageContext {
  named(key: string): unknown;
  interpolate(value: unknown): unknown;
  normalize(values: unknown[]): unknown;
}

type MessageFn = ((ctx: MessageContext) => unknown) & { source?: string; key?: string; locale?: string };

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;
const cache = new Map<string, MessageFn>();

export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

export function compileMessage(message: unknown): MessageFn {
  const text = typeof message === 'string' ? message : '';
  const hit = cache.get(text);
  if (hit) return hit;
  const parts: Array<string | { name: string }> = [];
  let last = 0;
  for (const m of text.matchAll(PLACEHOLDER)) {
    if (m.index > last) parts.push(text.slice(last, m.index));
    parts.push({ name: m[1] });
    last = m.index + m[0].length;
  }
  if (last < text.length) parts.push(text.slice(last));
  let fn: MessageFn;
  if (parts.every((p) => typeof p === 'string')) {
    fn = () => text;
  } else {
    fn = (ctx) =>
      ctx.normalize(parts.map((p) => (typeof p === 'string' ? p : ctx.interpolate(ctx.named(p.name)))));
  }
  fn.source = text;
  cache.set(text, fn);
  return fn;
}
