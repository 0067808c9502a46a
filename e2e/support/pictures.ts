import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { SERVER_URL } from './dev-server';

/** A photo as the server lists it. */
export interface ListedPhoto {
  readonly id: number;
  readonly active: boolean;
  readonly set: { readonly original: string };
}

/**
 * A real JPEG picture, drawn and encoded by the browser itself: two coloured rectangles, a few
 * hundred bytes.
 */
export async function drawnJpeg(page: Page): Promise<Buffer> {
  // Written as text: the browser's canvas types are not part of the tests' own program.
  const dataUrl = await page.evaluate<string>(`(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    context.fillStyle = '#c0392b';
    context.fillRect(0, 0, 64, 48);
    context.fillStyle = '#2980b9';
    context.fillRect(16, 12, 32, 24);
    return canvas.toDataURL('image/jpeg', 0.9);
  })()`);
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) {
    throw new Error('The browser did not encode a JPEG picture');
  }
  return bytes;
}

export function sha256(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The member's photos as the server lists them, oldest first. */
export async function listedPhotos(
  request: APIRequestContext,
  token: string,
): Promise<ListedPhoto[]> {
  const response = await request.get(`${SERVER_URL}/users/me/photos/`, {
    headers: { Authorization: token },
  });
  if (!response.ok()) {
    throw new Error(`The photo list failed with ${response.status()}`);
  }
  return (await response.json()) as ListedPhoto[];
}

/** The bytes the server serves at a photo's address. */
export async function servedBytes(request: APIRequestContext, address: string): Promise<Buffer> {
  const response = await request.get(address);
  if (!response.ok()) {
    throw new Error(`The photo ${address} answered ${response.status()}`);
  }
  return response.body();
}
