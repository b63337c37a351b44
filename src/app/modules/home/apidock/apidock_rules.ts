// The image service's rules: models, blocked words, the requested size, the
// answer's picture and the toast of a failed request.
import type { HttpError } from '../../../../platform/http';

export const MODELS: ReadonlyMap<string, string> = new Map([
  ['gpt-image-2', 'image-2'],
  ['gpt-image-2.5-flare', 'image-2.5-f'],
  ['gpt-image-2.5-sunburst', 'image-2.5-s'],
]);
export const DEFAULT_MODEL = 'gpt-image-2.5-flare';
export const PROMPT_MAX = 200;

export const BLOCKED_WORDS: readonly string[] = [
  '色情', '情色', '裸体', '裸露', '裸身', '露点', '三点', '淫', '做爱', '性爱', '性交', '约炮', '妓女', '卖淫', '嫖',
  '骚逼', '逼图', '淫荡', '发情', '性感美女', '性感女神', '诱惑写真', '私密照', '比基尼', '情趣内衣', '丁字裤', '胸围',
  '爆乳', '乳沟', '美乳', '翘臀', '丰臀', '开裆', '自慰', '口交', 'porn', 'porno', 'nsfw', 'nude', 'naked', 'hentai',
  'erotic', 'sex ', 'sexy', 'xxx', 'onlyfans', 'playboy', 'topless', 'bottomless',
];

export function containsSensitive(text: string): boolean {
  const lower = text.toLowerCase();
  return BLOCKED_WORDS.some((w) => lower.includes(w.toLowerCase()));
}

/** The size asked of the service for a panel of w × h pixels. */
export function calcApiSize(w: number, h: number): string {
  if (w <= 0 || h <= 0) return '1024x1024';
  const r = w / h;
  if (r > 1.15) return '1536x1024';
  if (r < 0.87) return '1024x1536';
  return '1024x1024';
}

/** The picture of a 200 answer: a link, or base 64; none when "data" is no non-empty list. */
export type AnswerPicture = { readonly kind: 'url'; readonly url: string } | { readonly kind: 'b64'; readonly b64: string } | { readonly kind: 'none' };

export function answerPicture(body: unknown): AnswerPicture | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const data = (body as { data?: unknown }).data;
  if (!Array.isArray(data) || data.length === 0) return undefined;
  const first = (data[0] ?? {}) as { url?: unknown; b64_json?: unknown };
  if (typeof first.url === 'string' && first.url !== '') return { kind: 'url', url: first.url };
  if (typeof first.b64_json === 'string' && first.b64_json !== '') return { kind: 'b64', b64: first.b64_json };
  return { kind: 'none' };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const textOf = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));

const BLOCK_MARKS = ['防护限制', '敏感', '裸露', '色情'];

/** The toast of a failed request: a translated key, or a text made of the code or status and the message. */
export function errorToast(error: HttpError, tr: (key: string) => string): string {
  const status = error.kind === 'status' ? error.status : undefined;
  if (status === 401) return tr('ai_auth_fail');
  const body = error.kind === 'status' ? parsed(error.body) : undefined;
  let code: string | undefined;
  let message: string | undefined;
  if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
    const b = body as { code?: unknown; message?: unknown; error?: unknown };
    const inner = (typeof b.error === 'object' && b.error !== null ? b.error : {}) as { code?: unknown; message?: unknown };
    code = textOf(b.code) ?? textOf(inner.code);
    message = textOf(b.message) ?? textOf(inner.message);
  }
  if (code === 'insufficient_quota' || code === 'Arrearage') return tr('ai_arrearage');
  const shownMessage = message ?? error.message;
  if (BLOCK_MARKS.some((m) => shownMessage.includes(m))) return tr('ai_sensitive_block');
  const head = code ?? (status === undefined ? error.kind : String(status));
  return `${head}: ${shownMessage}`;
}

/** The key as a hint: its last 4 characters behind dots; a key too short to hide any of them shows none. */
export function keyHint(key: string): string {
  if (key === '') return '';
  return key.length <= 8 ? '••••' : `••••${key.slice(-4)}`;
}

/**
 * The text with every form of the key that can be sent masked: the key as stored, and the
 * key without its outer blanks, as a header carries it.
 */
export function maskKey(text: string, key: string | undefined): string {
  if (key === undefined) return text;
  const sent = key.trim();
  const hint = keyHint(sent);
  return [key, sent].filter((form) => form !== '').reduce((t, form) => t.split(form).join(hint), text);
}
