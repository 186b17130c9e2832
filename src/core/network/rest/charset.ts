import { FormatError } from '@/core/utils/json';

import type { HttpResponse } from './transport';

// Answer bodies as text: the charset the answer names (by any of its registered aliases), or
// UTF-8 for JSON and Latin-1 for anything else.

function contentType(response: HttpResponse): { mediaType: string; charset: string | null } {
  const [mediaType = '', ...params] = (response.headers.get('content-type') ?? '').split(';');
  let charset: string | null = null;
  for (const param of params) {
    const [name = '', value = ''] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      charset = value
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return { mediaType: mediaType.trim().toLowerCase(), charset };
}

type Charset = 'utf-8' | 'latin1' | 'ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso_8859-1:1987': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  ibm819: 'latin1',
  cp819: 'latin1',
  csisolatin1: 'latin1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646_us: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

function charsetOf(response: HttpResponse): Charset {
  const { mediaType, charset } = contentType(response);
  if (charset !== null) return CHARSET_NAMES[charset] ?? 'latin1';
  return mediaType === 'application/json' ? 'utf-8' : 'latin1';
}

/** The body as text by its charset; invalid bytes are a FormatError. */
export function bodyText(response: HttpResponse): string {
  const bytes = response.body;
  switch (charsetOf(response)) {
    case 'utf-8':
      try {
        return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
      } catch {
        throw new FormatError('Invalid UTF-8 in response body');
      }
    case 'ascii':
      if (bytes.some((b) => b > 0x7f)) throw new FormatError('Invalid ASCII in response body');
      return latin1(bytes);
    case 'latin1':
      return latin1(bytes);
  }
}

// By hand: the platform's "latin1" decoder is windows-1252, which maps 0x80-0x9F elsewhere.
function latin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    text += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return text;
}
