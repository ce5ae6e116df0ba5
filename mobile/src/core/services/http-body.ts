// Turns the bytes of an answer into text the way its Content-Type asks.
// Expo's TextDecoder only knows UTF-8, so Latin-1 is decoded here (byte = code point).

const LATIN1_NAMES = new Set(['iso-8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1', 'us-ascii']);

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"|"$/g, '').toLowerCase() || null;
    }
  }
  return null;
}

function isJson(contentType: string): boolean {
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

export function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

function decodeWith(charset: string, bytes: Uint8Array): string {
  if (charset === 'utf-8' || charset === 'utf8') return new TextDecoder('utf-8').decode(bytes);
  if (LATIN1_NAMES.has(charset)) return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return decodeLatin1(bytes);
  }
}

export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  const charset = charsetOf(contentType);
  if (charset) return decodeWith(charset, bytes);
  if (contentType && isJson(contentType)) return decodeWith('utf-8', bytes);
  return decodeLatin1(bytes);
}
