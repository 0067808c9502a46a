import { Injectable, inject } from '@angular/core';
import { User, isGiven } from '../records';
import { Api } from '../server/api';
import { ApiResponse } from '../server/api-response';
import {
  NewQuestionBody,
  PATHS,
  RegistrationBody,
  WireIdentity,
  WirePhoto,
  WireQuestion,
  WireUser,
} from '../server/resources';
import { Log } from '../shell/log';
import { requestCurrentUser } from './current-user-request';

/** What `getUser` rejects with when it is given no member id. */
export const USER_ID_REQUIRED = 'Please provide user id';

/** One of the member's photos, as the server lists it (each with its `id`). */
export type MemberPhoto = WirePhoto;

/** Whatever carries the member's question text; the profile screens pass their form model. */
export interface QuestionHolder {
  readonly question?: string | null;
}

/**
 * How a picture upload went: stored (with the member loaded again, or undefined when that load
 * failed), or not stored, with the reason (an API response or the file system's error).
 */
export type PhotoUploadOutcome =
  | { readonly uploaded: true; readonly user: User | undefined }
  | { readonly uploaded: false; readonly reason: unknown };

/**
 * The signed-in member's own record and every request on the member's own account.
 * `currentUser` is created once and only ever updated in place, so every screen that holds it
 * shows the latest load; a failed request leaves it as it was.
 */
@Injectable({ providedIn: 'root' })
export class UserManager {
  readonly currentUser = new User();

  private readonly api = inject(Api);
  private readonly logger = inject(Log);

  /**
   * The text of a question the server accepted while the member has not been loaded since: when
   * the save fails after the post, the held record still names the old question, and a retry
   * must not post the accepted one a second time.
   */
  private acceptedQuestionText: string | undefined;

  /** Loads the member again, with their search criteria and current question. */
  reloadCurrentUser(): Promise<User> {
    return requestCurrentUser(this.api).then((response) => this.updateCurrentUser(response.data));
  }

  /** The shared current user, updated in place with the member as the server sent them. */
  updateCurrentUser(data: WireUser): User {
    // The member as loaded names the question the server holds now.
    this.acceptedQuestionText = undefined;
    return this.currentUser.update(data);
  }

  /**
   * The member for the session: loaded again only when the id names someone other than the held
   * member, which is always so before the first load.
   */
  getCurrentUser(userId?: number | string | null): Promise<User> {
    if (!isGiven(userId) || userId === this.currentUser.get('id')) {
      return Promise.resolve(this.currentUser);
    }
    return this.reloadCurrentUser();
  }

  /** Another member, as a record of its own. */
  getUser(userId: number | null | undefined): Promise<User> {
    if (!userId) {
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers tell this text apart
      return Promise.reject(USER_ID_REQUIRED);
    }
    return this.api.get<WireUser>(PATHS.user(userId)).then((response) => new User(response.data));
  }

  /** The member's photos as the server lists them. */
  getPhotos(userId: number | 'me'): Promise<WirePhoto[]> {
    return this.api.get<WirePhoto[]>(PATHS.photos(userId)).then(this.api.stripResponseData);
  }

  /** Opens an account; the server answers with the new member's identity. */
  createUser(data: RegistrationBody): Promise<WireIdentity> {
    return this.api.post<WireIdentity>(PATHS.users, data).then(this.api.stripResponseData);
  }

  /** Saves the edited record whole, then loads the member again. */
  updateUser(user: User): Promise<User> {
    return this.api.put(PATHS.users, user.toJSON()).then(() => this.reloadCurrentUser());
  }

  /**
   * Saves the question first and the record only once the question is accepted. A question that
   * is blank, or the very text of the member's current question, is not sent: every post makes a
   * new question, which would leave the member's answers behind on the old one and show it
   * unanswered again to those who had answered. A changed question is sent exactly as typed,
   * surrounding blanks included. Once posted, it is the current question for the next save even
   * when this one fails afterwards, so a retry does not post it again.
   */
  updateUserAndQuestion(user: User, holder?: QuestionHolder | null): Promise<User> {
    const question = holder?.question;
    if (
      typeof question !== 'string' ||
      question.trim() === '' ||
      question === this.currentQuestionText()
    ) {
      return this.updateUser(user);
    }
    const body: NewQuestionBody = { question };
    return this.api.post<WireQuestion>(PATHS.questions, body).then(() => {
      this.acceptedQuestionText = question;
      return this.updateUser(user);
    });
  }

  /** Search criteria are saved with the member record through `updateUser`. */
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- callers pass the criteria they edited
  updateSettings(settings?: unknown): void {
    // Nothing to send: the criteria travel in the body of PUT "/users/".
  }

  /**
   * Uploads one picture, then loads the member again. Never rejects: the caller reloads its own
   * data either way, so a failure only leaves a debug line with its reason.
   */
  uploadPhoto(fileUri: string): Promise<User | undefined> {
    return this.tryUploadPhoto(fileUri).then((outcome) =>
      outcome.uploaded ? outcome.user : undefined,
    );
  }

  /**
   * The upload of `uploadPhoto`, telling how it went: the profile form says when the server
   * refused the picture, where `uploadPhoto`'s own promise cannot. Never rejects.
   */
  tryUploadPhoto(fileUri: string): Promise<PhotoUploadOutcome> {
    return this.api.upload(PATHS.myPhotos, fileUri).then(
      () =>
        this.reloadCurrentUser().then(
          (user): PhotoUploadOutcome => ({ uploaded: true, user }),
          (reason: unknown): PhotoUploadOutcome => {
            this.logger.debug('Photo upload failed', reason);
            return { uploaded: true, user: undefined };
          },
        ),
      (reason: unknown): PhotoUploadOutcome => {
        this.logger.debug('Photo upload failed', reason);
        return { uploaded: false, reason };
      },
    );
  }

  removePhoto(photoId: number): Promise<ApiResponse> {
    return this.api.delete(PATHS.myPhoto(photoId));
  }

  /** Makes the photo the member's picture; the request carries no body at all. */
  markPhotoAsActive(photoId: number): Promise<ApiResponse> {
    return this.api.put(PATHS.myPhoto(photoId));
  }

  /**
   * The text of the member's current question: the one last accepted, else the one held;
   * undefined when there is none.
   */
  private currentQuestionText(): string | undefined {
    if (this.acceptedQuestionText !== undefined) {
      return this.acceptedQuestionText;
    }
    const text = this.currentUser.get('questions')?.get('question');
    return typeof text === 'string' ? text : undefined;
  }
}
