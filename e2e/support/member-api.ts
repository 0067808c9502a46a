import type { APIRequestContext } from '@playwright/test';
import { SERVER_URL } from './dev-server';

/** The server's objects as these tests read them. */
export interface WireUser {
  readonly id: number;
  readonly first_name: string;
  readonly questions?: readonly { readonly id: number; readonly question: string }[];
}
export interface WireQuestion {
  readonly id: number;
  readonly question: string;
  readonly user: WireUser;
}
export interface WireAnswer {
  readonly id: number;
  readonly answer: string;
  readonly user: WireUser;
}
export interface WireConnection {
  readonly id: number;
  readonly user: WireUser;
}

/** Where the demo data's members live; the demo account's search finds them from here. */
export const DEMO_POSITION = { latitude: 52.52, longitude: 13.405 } as const;

/** The server as one member sees it, outside the app: for setting a scene and checking it. */
export class MemberApi {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  static async signIn(
    request: APIRequestContext,
    email: string,
    password = 'demo',
  ): Promise<MemberApi> {
    const response = await request.post(`${SERVER_URL}/auth/`, { data: { email, password } });
    if (!response.ok()) {
      throw new Error(`The sign-in of ${email} failed with ${response.status()}`);
    }
    const identity = (await response.json()) as { token: string };
    return new MemberApi(request, identity.token);
  }

  get<T>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  post<T>(path: string, data: unknown): Promise<T> {
    return this.send<T>('POST', path, data);
  }

  /** The members the search finds around the member's last reported position. */
  search(): Promise<WireUser[]> {
    return this.get('/search/');
  }

  /** Reports a position, as the phone does; the search then looks around it. */
  reportPosition(position: {
    readonly latitude: number;
    readonly longitude: number;
  }): Promise<unknown> {
    return this.post('/location/points/', { point: position });
  }

  availableQuestions(): Promise<WireQuestion[]> {
    return this.get('/questions/?available');
  }

  me(): Promise<WireUser> {
    return this.get('/users/me?include=preferences&include=questions');
  }

  connections(): Promise<WireConnection[]> {
    return this.get('/connections/');
  }

  private async send<T>(method: string, path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`${SERVER_URL}${path}`, {
      method,
      headers: { Authorization: this.token },
      ...(data === undefined ? {} : { data }),
    });
    if (!response.ok()) {
      throw new Error(`${method} ${path} failed with ${response.status()}`);
    }
    return (await response.json()) as T;
  }
}
