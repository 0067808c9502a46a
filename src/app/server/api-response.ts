import { HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';

/** What a request settles with: the HTTP status (0 when no answer came), the body, the headers. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly data: T;
  /** Response headers by lower-case name. */
  readonly headers: Readonly<Record<string, string>>;
}

export function responseOf(response: HttpResponse<string>): ApiResponse {
  return {
    status: response.status,
    data: decodeBody(response.body),
    headers: headerMap(response.headers),
  };
}

export function failureOf(failure: HttpErrorResponse): ApiResponse {
  if (failure.status === 0) {
    return { status: 0, data: '', headers: {} };
  }
  const body: unknown = failure.error;
  return {
    status: failure.status,
    data: typeof body === 'string' || body === null ? decodeBody(body) : body,
    headers: headerMap(failure.headers),
  };
}

/**
 * A body is decoded when it is JSON text, whatever type it was declared with (a bare number,
 * text or `null` included); anything else is given as the text the server sent.
 */
export function decodeBody(text: string | null): unknown {
  if (text === null) {
    return '';
  }
  const trimmed = text.trim();
  if (trimmed === '') {
    return text;
  }
  try {
    return JSON.parse(trimmed) as unknown;
  } catch {
    // Not JSON: the caller gets the text as the server sent it.
    return text;
  }
}

function headerMap(headers: HttpHeaders): Record<string, string> {
  const map: Record<string, string> = {};
  for (const name of headers.keys()) {
    map[name.toLowerCase()] = headers.getAll(name)?.join(', ') ?? '';
  }
  return map;
}
