import {
  HttpContextToken,
  HttpErrorResponse,
  HttpEvent,
  HttpHandlerFn,
  HttpInterceptorFn,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber, catchError, throwError } from 'rxjs';
import { EventBus } from '../shell/event-bus';
import { KESVO_CONFIG, serverEndpointOf } from '../shell/kesvo-config';
import { failureOf } from './api-response';
import { SIGN_IN_REQUESTS } from './resources';

/** Broadcast with the failed API response when the server asks for a new sign-in. */
export const LOGIN_REQUIRED_EVENT = 'event:auth-loginRequired';

/** The member (their `user_id`) in whose name a request is sent; null before any sign-in. */
export type RequestMember = number | string | null;

/**
 * The member a request was made for, set by `api` when the request is made. A request without it
 * counts as made for whoever is signed in when it reaches the buffer.
 */
export const REQUEST_MEMBER = new HttpContextToken<RequestMember | undefined>(() => undefined);

/**
 * Whether a request answered 401 waits for the next sign-in and goes out again then (the default),
 * or fails at once with its 401: for a request sent ahead of need, which the next sign-in would
 * only send again for nobody to use. The sign-in is asked for either way.
 */
export const WAITS_FOR_SIGN_IN = new HttpContextToken<boolean>(() => true);

/** Rewrites a held request before it is sent again (the session puts the new token in). */
export type HeldRequestUpdate = (request: HttpRequest<unknown>) => HttpRequest<unknown>;

interface HeldRequest {
  readonly request: HttpRequest<unknown>;
  readonly next: HttpHandlerFn;
  readonly member: RequestMember;
  readonly failure: HttpErrorResponse;
  readonly caller: Subscriber<HttpEvent<unknown>>;
}

/**
 * Keeps the server's requests that were answered 401, with their callers still waiting, and sends
 * them again once a member signs in. A request is sent again only for the member it was made for:
 * the others are failed with their 401, so that nothing goes out in another member's name.
 */
@Injectable({ providedIn: 'root' })
export class HeldRequestBuffer {
  private readonly events = inject(EventBus);
  private readonly endpoint = serverEndpointOf(inject(KESVO_CONFIG));
  private held: HeldRequest[] = [];
  private member: RequestMember = null;

  /** The member signed in now, for tagging requests as they are made. */
  get currentMember(): RequestMember {
    return this.member;
  }

  /** The number of requests waiting for a sign-in. */
  get size(): number {
    return this.held.length;
  }

  intercept(request: HttpRequest<unknown>, next: HttpHandlerFn): Observable<HttpEvent<unknown>> {
    if (!this.holds(request)) {
      return next(request);
    }
    const tag = request.context.get(REQUEST_MEMBER);
    return this.send(request, next, tag === undefined ? this.member : tag);
  }

  /**
   * Sign-in confirmed for `member`: each request held for that member passes through `update` and
   * goes out again, its caller settling with the outcome (another 401 holds it again). Requests held
   * for anyone else fail with the 401 they got.
   */
  loginConfirmed(member: RequestMember, update: HeldRequestUpdate = (request) => request): void {
    this.member = member;
    const waiting = this.held;
    this.held = [];
    for (const entry of waiting) {
      if (!sameMember(entry.member, member)) {
        entry.caller.error(entry.failure);
        continue;
      }
      const caller = entry.caller;
      caller.add(
        this.send(update(entry.request), entry.next, entry.member).subscribe({
          next: (event) => {
            caller.next(event);
          },
          error: (error: unknown) => {
            caller.error(error);
          },
          complete: () => {
            caller.complete();
          },
        }),
      );
    }
  }

  /** Nobody is signed in: requests made from now on are held for nobody. */
  memberSignedOut(): void {
    this.member = null;
  }

  private send(
    request: HttpRequest<unknown>,
    next: HttpHandlerFn,
    member: RequestMember,
  ): Observable<HttpEvent<unknown>> {
    return next(request).pipe(
      catchError((failure: unknown) => {
        if (!(failure instanceof HttpErrorResponse) || failure.status !== 401) {
          return throwError(() => failure);
        }
        if (!request.context.get(WAITS_FOR_SIGN_IN)) {
          this.events.broadcast(LOGIN_REQUIRED_EVENT, failureOf(failure));
          return throwError(() => failure);
        }
        return new Observable<HttpEvent<unknown>>((caller) => {
          const entry: HeldRequest = { request, next, member, failure, caller };
          this.held.push(entry);
          this.events.broadcast(LOGIN_REQUIRED_EVENT, failureOf(failure));
          return () => {
            this.held = this.held.filter((held) => held !== entry);
          };
        });
      }),
    );
  }

  // Only the app's own server is asked again, since a replay carries the member's token; and a 401
  // to a sign-in is a failed sign-in, which its screen reports at once.
  private holds(request: HttpRequest<unknown>): boolean {
    const url = request.url;
    if (!(url.startsWith(this.endpoint + '/') || url.startsWith(this.endpoint + '?'))) {
      return false;
    }
    const path = url.slice(this.endpoint.length).split('?', 1)[0];
    return !SIGN_IN_REQUESTS.some(
      (signIn) => signIn.method === request.method && signIn.path === path,
    );
  }
}

/** The interceptor that puts every request through the held-request buffer. */
export const heldRequestInterceptor: HttpInterceptorFn = (request, next) =>
  inject(HeldRequestBuffer).intercept(request, next);

function sameMember(heldFor: RequestMember, signedIn: RequestMember): boolean {
  return heldFor !== null && signedIn !== null && String(heldFor) === String(signedIn);
}
