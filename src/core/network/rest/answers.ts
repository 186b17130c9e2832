import { isJsonObject } from '@/core/utils/json';

import { bodyText } from './charset';
import { ApiException } from './errors';
import type { HttpResponse } from './transport';

// An answer as the caller gets it: the decoded body of a success, or the ApiException an
// error answer maps to.

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

export function decodeResponse(response: HttpResponse): unknown {
  const { status } = response;
  if (status >= 200 && status <= 299) {
    const text = bodyText(response);
    if (text === '') return null;
    const parsed = parseJson(text);
    return parsed.ok ? parsed.value : text;
  }
  throw errorFromAnswer(response);
}

function errorFromAnswer(response: HttpResponse): ApiException {
  const status = response.status;
  const fallback = 'Request failed with status ' + status;
  let text: string;
  try {
    text = bodyText(response);
  } catch {
    // An error answer keeps its status even when its body cannot be read.
    return new ApiException(fallback, status);
  }
  const parsed = parseJson(text);
  if (!parsed.ok || !isJsonObject(parsed.value)) return new ApiException(fallback, status);
  const body = parsed.value;
  const given = (value: unknown) => value !== undefined && value !== null;
  const chosen = given(body.message) ? body.message : given(body.error) ? body.error : fallback;
  if (typeof chosen !== 'string') return new ApiException(fallback, status);
  return new ApiException(chosen, status, typeof body.code === 'string' ? body.code : null, body);
}
