import { inject } from '@angular/core';
import { Questions } from '../../../matching/questions';
import type { StateResolveFn } from '../../../shell/navigation/state-definition';

/**
 * The `question` resolve of the answer form: the question with the address's id, taken from the
 * questions already loaded (no request). A question that is not there (answered meanwhile and
 * gone with the last reload, or an address made up) abandons the navigation, so the screen on
 * show stays instead of a form that could answer nothing.
 */
export const questionResolve: StateResolveFn = ({ params }) => {
  const id = Number(params['id']);
  const question = Number.isInteger(id) ? inject(Questions).get().get(id) : undefined;
  if (question === undefined) {
    return Promise.reject(new Error(`No question ${params['id'] ?? ''} to answer`));
  }
  return question;
};
