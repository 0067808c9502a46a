import type { Page, Route } from '@playwright/test';
import { portraitPng, type PortraitLook } from '../../dev-server/src/images.ts';

/** The member the bench is signed in as, and the token the app keeps for them. */
export const BENCH_IDENTITY = {
  token: 'bench-token',
  user_id: 1,
  created_at: '2026-01-01T00:00:00Z',
};

const LOOKS: readonly PortraitLook[] = [
  {
    background: [190, 92, 102],
    skin: [205, 140, 100],
    hair: [40, 30, 28],
    clothes: [180, 150, 180],
    longHair: false,
  },
  {
    background: [92, 128, 170],
    skin: [230, 190, 160],
    hair: [200, 160, 90],
    clothes: [150, 190, 140],
    longHair: true,
  },
  {
    background: [120, 160, 110],
    skin: [140, 95, 65],
    hair: [20, 20, 20],
    clothes: [230, 200, 120],
    longHair: false,
  },
  {
    background: [200, 170, 90],
    skin: [240, 205, 180],
    hair: [120, 70, 40],
    clothes: [100, 120, 200],
    longHair: true,
  },
];

/** The members a search finds: enough for the carousel to keep most of them out of the page. */
export function searchResults(endpoint: string, count: number): object[] {
  return Array.from({ length: count }, (_, position) => ({
    id: position + 2,
    first_name: `Member ${position + 1}`,
    gender: 'Male',
    birth_day: `${1980 + (position % 20)}-0${1 + (position % 9)}-1${position % 10}`,
    photo: { set: { original: `${endpoint}/photos/${position}.png` } },
    like: { byCurrentUser: false, status: '' },
  }));
}

/**
 * Answers every request the app sends to its server endpoint, in the browser, so the bench needs
 * no server: the signed-in member, a search of `count` members with their pictures, and empty
 * lists for the rest (questions, conversations).
 */
export async function serveFakeServer(page: Page, endpoint: string, count: number): Promise<void> {
  const portraits = LOOKS.map((look) => portraitPng(look));
  const found = JSON.stringify(searchResults(endpoint, count));
  const me = JSON.stringify({
    id: BENCH_IDENTITY.user_id,
    first_name: 'Bench',
    last_name: 'Runner',
    gender: 'Female',
    birth_day: '1990-01-01',
    photo: null,
    preferences: { age_from: 18, age_to: 99, gender: 'Male' },
    questions: [],
  });
  await page.route(`${endpoint}/**`, async (route: Route) => {
    const request = route.request();
    const origin = request.headers()['origin'] ?? '*';
    const cors = {
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Headers': 'Content-Type, Authorization',
      'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE',
    };
    const path = new URL(request.url()).pathname;
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: cors });
    } else if (path.startsWith('/photos/')) {
      const position = Number(/\/photos\/(\d+)\.png$/.exec(path)?.[1] ?? 0);
      await route.fulfill({
        status: 200,
        headers: { ...cors, 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
        body: portraits[position % portraits.length],
      });
    } else {
      const body =
        path === '/search/'
          ? found
          : path === '/users/me'
            ? me
            : request.method() === 'GET'
              ? '[]'
              : '{}';
      await route.fulfill({
        status: request.method() === 'POST' ? 201 : 200,
        headers: { ...cors, 'Content-Type': 'application/json' },
        body,
      });
    }
  });
}
