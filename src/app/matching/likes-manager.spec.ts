/*
 * Runs LikesManager against the HTTP testing backend and shows that a member's like status changes
 * only once the server has accepted the like. Each test starts the call without awaiting it,
 * answers the caught request by hand and only then awaits the promise, which cannot settle before
 * that answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LIKE_CONFIRMED, LIKE_PENDING, User } from '../records';
import { provideServerTesting } from '../testing/server-testing';
import { TEST_ENDPOINT } from '../testing/test-config';
import { LikesManager } from './likes-manager';

describe('LikesManager', () => {
  let likes: LikesManager;
  let server: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideServerTesting()] });
    likes = TestBed.inject(LikesManager);
    server = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request went out that it never matched.
    server.verify();
  });

  it.each([
    ['who has not liked the member', { byCurrentUser: false, status: '' }, LIKE_PENDING],
    ['who liked the member first', { byCurrentUser: true, status: 'pending' }, LIKE_CONFIRMED],
  ])('likes a member %s: only the id is sent, then the status is set', async (_, like, status) => {
    const user = new User({ id: 9, first_name: 'Ben', like });
    const liked = likes.like(user);
    const request = server.expectOne(`${TEST_ENDPOINT}/likes/`);
    expect(request.request.method).toBe('POST');
    expect(JSON.parse(request.request.body as string)).toEqual({ recipient: 9 });
    // The request is still open here, so the status must be the old one; setting it ahead of the
    // answer would fail this line.
    expect(user.get('like')?.status).toBe(like.status);
    request.flush({ id: 1, recipient: 9 }, { status: 201, statusText: 'Created' });
    expect(await liked).toBe(user);
    expect(user.get('like')?.status).toBe(status);
  });

  it('rejects with the API response and leaves the record as it was', async () => {
    const user = new User({ id: 9, like: { byCurrentUser: false, status: '' } });
    const liked = likes.like(user);
    server
      .expectOne(`${TEST_ENDPOINT}/likes/`)
      .flush({ message: 'no' }, { status: 400, statusText: 'Bad Request' });
    await expect(liked).rejects.toMatchObject({ status: 400, data: { message: 'no' } });
    // like() on the record runs only in the success handler of the post, so a 400 never reaches
    // it.
    expect(user.get('like')).toEqual({ byCurrentUser: false, status: '' });
  });
});
