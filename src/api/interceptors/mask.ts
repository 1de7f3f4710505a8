import { isMap } from '@/utils/json';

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
// "key": "value" or "key": 123 inside text that is not whole JSON
const jsonPair = new RegExp(`("${keyPattern}"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`, 'gi');
// key=value in a query string or a form body
const queryPair = new RegExp(`(^|[?&;\\s])${keyPattern}=[^&#\\s]*`, 'gi');

function maskLooseText(text: string): string {
  return text.replace(jsonPair, `$1"${masked}"`).replace(queryPair, `$1$2=${masked}`);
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
  for (const [key, item] of Object.entries(value)) copy[key] = isSecretKey(key) ? masked : maskSecrets(item);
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
