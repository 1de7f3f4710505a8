import { isMap } from '@/utils/json';
import { isPhoneKey, maskPhone } from '@/utils/phone_mask';

// Credentials never reach a console line: the values of these keys are
// replaced wherever they appear (headers, query, bodies, replies).
const secretKeys: ReadonlySet<string> = new Set([
  'token',
  'password',
  'signature',
  'policy',
  'accessid',
  'ossaccesskeyid',
]);

export const masked = '***';

export function isSecretKey(key: string): boolean {
  return secretKeys.has(key.toLowerCase());
}

const keyPattern = '(token|password|signature|policy|accessid|OSSAccessKeyId)';
// "key": where a JSON value follows, inside text that is not whole JSON
const jsonKey = new RegExp(`"${keyPattern}"\\s*:\\s*`, 'gi');
// key=value in a query string or a form body
const queryPair = new RegExp(`(^|[?&;\\s])${keyPattern}=[^&#\\s]*`, 'gi');

/** Where the string that opens at `start` ends (after its quote), or the text's end when it is cut off. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i + 1;
  }
  return text.length;
}

/**
 * Where the JSON value that starts at `start` ends. A list or map runs to its
 * matching bracket, or to the end of a cut-off text, so none of its items is
 * left in the clear.
 */
function valueEnd(text: string, start: number): number {
  const first = text[start];
  if (first === '"') return stringEnd(text, start);
  if (first !== '[' && first !== '{') return start + (/^[^,}\]\s]*/.exec(text.slice(start))?.[0].length ?? 0);
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') i = stringEnd(text, i) - 1;
    else if (c === '[' || c === '{') depth++;
    else if ((c === ']' || c === '}') && --depth === 0) return i + 1;
  }
  return text.length;
}

function maskJsonValues(text: string): string {
  let out = '';
  let from = 0;
  jsonKey.lastIndex = 0;
  for (let match = jsonKey.exec(text); match !== null; match = jsonKey.exec(text)) {
    const start = match.index + match[0].length;
    if (start < from) continue;
    const end = valueEnd(text, start);
    out += text.slice(from, start) + `"${masked}"`;
    from = end;
    jsonKey.lastIndex = Math.max(end, jsonKey.lastIndex);
  }
  return out + text.slice(from);
}

function maskLooseText(text: string): string {
  return maskJsonValues(text).replace(queryPair, `$1$2=${masked}`);
}

/** Masks secrets in text; JSON text is masked by key and kept as JSON. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(trimmed)));
    } catch {
      // not JSON after all
    }
  }
  return maskLooseText(text);
}

function maskFormData(form: FormData): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  form.forEach((value, key) => {
    if (typeof value !== 'string') fields[key] = `<file ${value.name}>`;
    else fields[key] = isSecretKey(key) ? masked : maskText(value);
  });
  return fields;
}

/** A copy of the value with every secret replaced by "***". */
export function maskSecrets(value: unknown): unknown {
  if (typeof value === 'string') return maskText(value);
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof FormData !== 'undefined' && value instanceof FormData) return maskFormData(value);
  if (!isMap(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (isSecretKey(key)) copy[key] = masked;
    else if (isPhoneKey(key) && (typeof item === 'string' || typeof item === 'number'))
      copy[key] = maskPhone(String(item));
    else copy[key] = maskSecrets(item);
  }
  return copy;
}

/** The masked value as one line of text: maps and lists as JSON. */
export function logText(value: unknown): string {
  const safe = maskSecrets(value);
  if (typeof safe === 'string') return safe;
  if (safe === undefined) return 'null';
  try {
    return JSON.stringify(safe) ?? String(safe);
  } catch {
    return '[unprintable]';
  }
}
