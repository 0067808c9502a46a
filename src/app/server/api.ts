import {
  HttpClient,
  HttpContext,
  HttpErrorResponse,
  HttpHeaders,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';
import { KESVO_CONFIG, serverEndpointOf } from '../shell/kesvo-config';
import { ApiResponse, failureOf, responseOf } from './api-response';
import { deepCopy } from './deep-copy';
import { FileAppender } from './file-appender';
import {
  HeldRequestBuffer,
  REQUEST_MEMBER,
  RequestMember,
  WAITS_FOR_SIGN_IN,
} from './held-request-buffer';
import { RequestBodyError, toJsonBody } from './json-body';
import { QueryParams, appendQuery } from './query-string';

/** A header map; a header whose value is absent is not sent. */
export type HeaderMap = Record<string, string | undefined>;

export type ApiMethod = 'GET' | 'DELETE' | 'POST' | 'PUT';

/** The configuration of one request; callers give `params` and `headers`, `api` the rest. */
export interface RequestConfig {
  method?: ApiMethod;
  url?: string;
  data?: unknown;
  params?: QueryParams;
  headers?: HeaderMap;
  /** False for a request sent ahead of need: a 401 fails it at once (see WAITS_FOR_SIGN_IN). */
  waitsForSignIn?: boolean;
}

/** The default configuration, one live map read by every request made after a change. */
export interface ApiDefaults {
  headers: HeaderMap;
  params?: QueryParams;
}

const CONTENT_TYPE = 'Content-Type';

/**
 * The one gateway to the REST server. A path is joined to the endpoint by plain concatenation; a
 * body is fixed when the call is made; the promise resolves with the API response for a 2xx
 * answer and rejects with it otherwise (status 0 when no answer came). A 401 is held by the
 * held-request buffer and settles after the next sign-in.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  readonly defaults: ApiDefaults = { headers: { [CONTENT_TYPE]: 'application/json' } };

  private readonly endpoint = serverEndpointOf(inject(KESVO_CONFIG));
  private readonly http = inject(HttpClient);
  private readonly buffer = inject(HeldRequestBuffer);
  private readonly fileAppender = inject(FileAppender);

  get<T = unknown>(path: string, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request('GET', path, config);
  }

  delete<T = unknown>(path: string, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request('DELETE', path, config);
  }

  post<T = unknown>(path: string, data: unknown, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request('POST', path, config, { data });
  }

  /** Without body data the PUT goes out with no body at all. */
  put<T = unknown>(path: string, data?: unknown, config?: RequestConfig): Promise<ApiResponse<T>> {
    return this.request('PUT', path, config, data === undefined ? undefined : { data });
  }

  /**
   * POSTs local files as a multipart form (fields file0, file1, …). The headers are fixed now,
   * before any file is read, and carry no "Content-Type", so that the HTTP layer writes the
   * multipart type with its boundary. Rejects with the file system's error when a file cannot be
   * read, and then sends nothing.
   */
  upload<T = unknown>(
    path: string,
    files: string | readonly string[],
    config?: RequestConfig,
  ): Promise<ApiResponse<T>> {
    let headers: HeaderMap;
    let url: string;
    let uris: string[];
    try {
      const settings = config ?? {};
      uris = typeof files === 'string' ? [files] : [...files];
      headers = withoutHeader(
        withDefaultHeaders(settings.headers ?? {}, this.defaults.headers),
        CONTENT_TYPE,
      );
      url = appendQuery(this.endpoint + path, settings.params ?? this.defaults.params);
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- what was thrown
      return Promise.reject(error);
    }
    const member = this.buffer.currentMember;
    return this.fileAppender
      .append(uris)
      .then((form) => this.dispatch<T>('POST', url, headers, form, member));
  }

  /** The body of a response; chained behind a request to resolve with the body alone. */
  readonly stripResponseData = <T>(response: ApiResponse<T>): T => response.data;

  /** Passes a failure on unchanged, as a failure handler. */
  readonly repeatRejection = (reason: unknown): Promise<never> =>
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the reason is passed on as it came
    Promise.reject(reason);

  private request<T>(
    method: ApiMethod,
    path: string,
    config: RequestConfig | undefined,
    body?: { data: unknown },
  ): Promise<ApiResponse<T>> {
    // Every failure to form the request reaches the caller's promise, never a throw.
    try {
      const request: RequestConfig = { ...config, method, url: path };
      let payload: string | null = null;
      if (body !== undefined) {
        try {
          request.data = deepCopy(body.data);
          payload = toJsonBody(request.data);
        } catch (error) {
          throw new RequestBodyError(error);
        }
      }
      request.headers ??= this.defaults.headers;
      request.params ??= this.defaults.params;
      let headers = withDefaultHeaders(request.headers, this.defaults.headers);
      if (body === undefined) {
        headers = withoutHeader(headers, CONTENT_TYPE);
      }
      const url = appendQuery(this.endpoint + path, request.params);
      return this.dispatch(
        method,
        url,
        headers,
        payload,
        this.buffer.currentMember,
        request.waitsForSignIn,
      );
    } catch (error) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- an Error, or what was thrown
      return Promise.reject(error);
    }
  }

  private dispatch<T>(
    method: ApiMethod,
    url: string,
    headers: HeaderMap,
    body: string | FormData | null,
    member: RequestMember,
    waitsForSignIn = true,
  ): Promise<ApiResponse<T>> {
    const answer: Observable<HttpResponse<string>> = this.http.request(method, url, {
      body,
      headers: new HttpHeaders(presentHeaders(headers)),
      context: new HttpContext().set(REQUEST_MEMBER, member).set(WAITS_FOR_SIGN_IN, waitsForSignIn),
      observe: 'response',
      responseType: 'text',
    });
    return firstValueFrom(answer).then(
      (response) => responseOf(response) as ApiResponse<T>,
      (failure: unknown) =>
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers read status and data of the API response
        Promise.reject(failure instanceof HttpErrorResponse ? failureOf(failure) : failure),
    );
  }
}

/** A header map of the request's own: its headers, then each default it does not name. */
function withDefaultHeaders(own: HeaderMap, defaults: HeaderMap): HeaderMap {
  const headers: HeaderMap = { ...own };
  const named = new Set(Object.keys(headers).map((name) => name.toLowerCase()));
  for (const [name, value] of Object.entries(defaults)) {
    if (!named.has(name.toLowerCase())) {
      headers[name] = value;
    }
  }
  return headers;
}

function withoutHeader(headers: HeaderMap, name: string): HeaderMap {
  const lower = name.toLowerCase();
  return Object.fromEntries(
    Object.entries(headers).filter(([header]) => header.toLowerCase() !== lower),
  );
}

function presentHeaders(headers: HeaderMap): Record<string, string> {
  const present: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) {
      present[name] = value;
    }
  }
  return present;
}
