import { inject } from '@angular/core';
import { UserManager } from '../../../account/user-manager';
import { Questions } from '../../../matching/questions';
import type { StateResolveFn } from '../../../shell/navigation/state-definition';
import { KvSpinner } from '../../../shell/ui/kv-spinner';

/**
 * The `data` resolve of the answers screen: loads the answers to the member's own question
 * under "Loading...", without holding the entry; the list fills in when they arrive. A member
 * who has not written a question has nothing to load.
 */
export const answersDataResolve: StateResolveFn = () => {
  const question = inject(UserManager).currentUser.get('questions');
  if (question?.has('id')) {
    const loaded = inject(Questions).loadAnswers(question);
    inject(KvSpinner)
      .showDuringFromNextFrame('Loading...', loaded)
      .catch(() => {
        // By design a failed load says nothing: the list stays as it was.
      });
  }
  return undefined;
};
