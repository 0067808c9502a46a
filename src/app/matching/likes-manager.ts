import { Injectable, inject } from '@angular/core';
import type { User } from '../records';
import { Api } from '../server/api';
import { LikeBody, PATHS } from '../server/resources';

/** Likes of members found by the search. */
@Injectable({ providedIn: 'root' })
export class LikesManager {
  private readonly api = inject(Api);

  /**
   * Sends the like and, once the server has accepted it, sets the member's like status. Rejects
   * with the API response and leaves the record as it was.
   */
  like(user: User): Promise<User> {
    const body: Partial<LikeBody> = { recipient: user.get('id') };
    return this.api.post(PATHS.likes, body).then(() => user.like());
  }
}
