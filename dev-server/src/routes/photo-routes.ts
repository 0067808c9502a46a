import { randomBytes } from 'node:crypto';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, forbidden, HttpError, notFound } from '../http-error.ts';
import {
  IMAGE_TYPES,
  imageTypeOfExtension,
  sniffImageType,
  type ImageType,
} from '../image-type.ts';
import { pathId } from '../request-input.ts';
import type { PhotoRow } from '../rows.ts';
import { nowText, viewOf, type ServerContext } from '../server-context.ts';
import { activePhotoRow, photoView, PHOTO_ROUTE_PREFIX } from '../views.ts';

/** Upload field names as the app writes them: file0, file1, ... */
const FILE_FIELD = /^file\d{1,3}$/;
/** Stored names: 32 hexadecimal digits and the extension of the sniffed type. */
const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;
// A part without a type of its own arrives as octet-stream, or as text/plain when it carries no
// Content-Type header at all; for those the bytes alone decide.
const ACCEPTED_DECLARED_TYPES = new Set([
  'application/octet-stream',
  'text/plain',
  ...IMAGE_TYPES.map((type) => type.mimeType),
]);

interface Upload {
  readonly bytes: Buffer;
  readonly type: ImageType;
}

/** The member's photos on the member routes; `photoFileRoutes` serves the files themselves. */
export function photoRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db } = context;
  const ownedPhoto = (photoId: number, memberId: number): PhotoRow => {
    const row = db.prepare<[number], PhotoRow>('SELECT * FROM photos WHERE id = ?').get(photoId);
    if (!row) throw notFound('No such photo');
    if (row.user_id !== memberId) throw forbidden('This photo is not yours');
    return row;
  };

  app.get<{ Params: { id: string } }>('/users/:id/photos/', (request) => {
    const userId = request.params.id === 'me' ? request.memberId : pathId(request.params.id);
    if (!db.prepare('SELECT id FROM users WHERE id = ?').get(userId)) {
      throw notFound('No such member');
    }
    const view = viewOf(context, request);
    const activeId = activePhotoRow(db, userId)?.id;
    return db
      .prepare<[number], PhotoRow>('SELECT * FROM photos WHERE user_id = ? ORDER BY id')
      .all(userId)
      .map((row) => photoView(view, row, row.id === activeId));
  });

  app.post('/users/me/photos/', async (request, reply) => {
    if (!request.isMultipart()) throw badRequest('Send the pictures as a multipart form');
    const uploads = await readUploads(request);
    if (uploads.length === 0) throw badRequest('The form holds no picture');

    const names = uploads.map(
      (upload) => `${randomBytes(16).toString('hex')}.${upload.type.extension}`,
    );
    try {
      await Promise.all(
        uploads.map((upload, i) =>
          writeFile(join(context.photoDir, names[i]), upload.bytes, { flag: 'wx' }),
        ),
      );
      const insert = db.prepare(
        'INSERT INTO photos (user_id, file_name, mime_type, created_at) VALUES (?, ?, ?, ?)',
      );
      const createdAt = nowText(context);
      const ids = db.transaction(() =>
        uploads.map((upload, i) =>
          Number(
            insert.run(request.memberId, names[i], upload.type.mimeType, createdAt).lastInsertRowid,
          ),
        ),
      )();
      const view = viewOf(context, request);
      const activeId = activePhotoRow(db, request.memberId)?.id;
      reply.code(201);
      return ids.map((id) => {
        const row = db.prepare<[number], PhotoRow>('SELECT * FROM photos WHERE id = ?').get(id);
        if (!row) throw new Error(`Photo ${id} vanished`);
        return photoView(view, row, id === activeId);
      });
    } catch (error) {
      await Promise.all(names.map((name) => removeFile(join(context.photoDir, name))));
      throw error;
    }
  });

  app.delete<{ Params: { id: string } }>('/users/me/photos/:id', async (request, reply) => {
    const row = ownedPhoto(pathId(request.params.id), request.memberId);
    db.prepare('DELETE FROM photos WHERE id = ?').run(row.id);
    await removeFile(join(context.photoDir, row.file_name));
    return reply.code(204).send();
  });

  app.put<{ Params: { id: string } }>('/users/me/photos/:id', (request) => {
    const row = ownedPhoto(pathId(request.params.id), request.memberId);
    db.prepare('UPDATE photos SET active = (id = ?) WHERE user_id = ?').run(row.id, row.user_id);
    return photoView(viewOf(context, request), { ...row, active: 1 }, true);
  });
}

/**
 * The pictures of the form. A body the multipart parser cannot read (no boundary, another
 * boundary, cut short) is the client's fault, so it is a 400 like any malformed body.
 */
async function readUploads(request: FastifyRequest): Promise<Upload[]> {
  const uploads: Upload[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      if (!FILE_FIELD.test(part.fieldname)) {
        throw badRequest(`Unexpected file field ${part.fieldname}`);
      }
      // toBuffer stops at the size limit with a 413
      const bytes = await part.toBuffer();
      const type = sniffImageType(bytes);
      if (!type || !ACCEPTED_DECLARED_TYPES.has(part.mimetype.toLowerCase())) {
        throw badRequest('Only JPEG, PNG, GIF and WebP pictures can be uploaded');
      }
      uploads.push({ bytes, type });
    }
  } catch (error) {
    if (error instanceof HttpError || hasClientStatus(error)) throw error;
    throw badRequest('The multipart form is malformed');
  }
  return uploads;
}

function hasClientStatus(error: unknown): boolean {
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && status >= 400 && status < 500;
}

/**
 * Serves a stored picture by its generated name, without a token: an image tag cannot send one,
 * and the names are unguessable. Only names of the stored form are looked up, so no request can
 * reach outside the photo folder.
 */
export function photoFileRoutes(app: FastifyInstance, context: ServerContext): void {
  app.get<{ Params: { name: string } }>(`${PHOTO_ROUTE_PREFIX}:name`, async (request, reply) => {
    const match = STORED_NAME.exec(request.params.name);
    const type = match ? imageTypeOfExtension(match[1]) : undefined;
    if (!type) throw notFound();
    let bytes: Buffer;
    try {
      bytes = await readFile(join(context.photoDir, request.params.name));
    } catch {
      throw notFound();
    }
    return reply
      .header('Content-Type', type.mimeType)
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .header('Content-Security-Policy', "default-src 'none'")
      .send(bytes);
  });
}

async function removeFile(path: string): Promise<void> {
  await unlink(path).catch((error: NodeJS.ErrnoException) => {
    if (error.code !== 'ENOENT') throw error;
  });
}
