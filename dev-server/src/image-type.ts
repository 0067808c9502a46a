/** The picture formats a member may upload, by the bytes they start with. */
export interface ImageType {
  readonly mimeType: string;
  readonly extension: string;
}

const JPEG: ImageType = { mimeType: 'image/jpeg', extension: 'jpg' };
const PNG: ImageType = { mimeType: 'image/png', extension: 'png' };
const GIF: ImageType = { mimeType: 'image/gif', extension: 'gif' };
const WEBP: ImageType = { mimeType: 'image/webp', extension: 'webp' };

export const IMAGE_TYPES: readonly ImageType[] = [JPEG, PNG, GIF, WEBP];

/** The type that the file's own first bytes show, whatever name or type it was sent with. */
export function sniffImageType(bytes: Buffer): ImageType | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return JPEG;
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return PNG;
  const head6 = bytes.subarray(0, 6).toString('latin1');
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return GIF;
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return WEBP;
  }
  return undefined;
}

export function imageTypeOfExtension(extension: string): ImageType | undefined {
  return IMAGE_TYPES.find((type) => type.extension === extension);
}

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}
