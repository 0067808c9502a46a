/*
 * Checks which picture addresses pass safePhotoUrl unchanged and which give null.
 */
import { safePhotoUrl } from './safe-photo-url';

describe('safePhotoUrl', () => {
  it.each([
    ['http://127.0.0.1:3000/photos/ab.jpg'],
    ['https://photos.example.test/a/b.png?size=2'],
    ['data:image/jpeg;base64,/9j/4AAQ'],
    ['DATA:image/png,abc'],
    ['blob:http://localhost:4200/0b6a3c5e-1f2d-4a51-9c11-57c1c8e5b2f1'],
  ])('lets %s load', (url) => {
    expect(safePhotoUrl(url)).toBe(url);
  });

  // 'data:image/svg' fails for want of a ";" or "," after the type, '//evil.example.test/a.jpg'
  // because URL cannot parse it without a base, and the object because only strings are
  // considered.
  it.each([
    ['javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['data:image/svg'],
    ['file:///etc/passwd'],
    ['/photos/relative.jpg'],
    ['//evil.example.test/a.jpg'],
    ['blob:null/abc'],
    ['vbscript:msgbox'],
    [''],
    [null],
    [undefined],
    [42],
    [{ toString: () => 'https://x.test/a.jpg' }],
  ])('gives null for %s', (url) => {
    expect(safePhotoUrl(url)).toBeNull();
  });
});
