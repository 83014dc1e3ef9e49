// Each photo's strong validator, made from its bytes when it is stored and kept beside it, and
// the If-None-Match test, so that an app that still holds a photo gets a 304 and no body.
import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';

/** A strong entity tag: 162 bits of the bytes' SHA-256, quoted. */
export function photoEtag(bytes: Buffer): string {
  return `"${crypto.createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
}

/** Keeps the tag of a photo just stored; the caller holds the transaction. */
export function tagPhoto(db: Db, photoId: number, bytes: Buffer): void {
  db.prepare('UPDATE photos SET etag = ? WHERE id = ?').run(photoEtag(bytes), photoId);
}

/** Schema version 6: every photo gets its tag, hashed from its slices in order. */
export function tagPhotos(db: Db): void {
  db.exec(`ALTER TABLE photos ADD COLUMN etag TEXT NOT NULL DEFAULT ''`);
  const ids = db.prepare('SELECT id FROM photos').pluck().all() as number[];
  const slices = db
    .prepare('SELECT bytes FROM photo_slices WHERE photo_id = ? ORDER BY seq')
    .pluck();
  for (const id of ids) tagPhoto(db, id, Buffer.concat(slices.all(id) as Buffer[]));
}

/**
 * The opaque tags of an If-None-Match value, "W/" dropped (weak comparison), or '*'. A tag may
 * hold a comma, so the list is scanned rather than split; what does not parse ends the list.
 */
export function listedTags(field: string): string[] | '*' {
  if (field.trim() === '*') return '*';
  const tags: string[] = [];
  let at = 0;
  for (;;) {
    while (at < field.length && (field[at] === ' ' || field[at] === '\t' || field[at] === ',')) {
      at++;
    }
    if (at === field.length) return tags;
    if (field.startsWith('W/', at)) at += 2;
    if (field[at] !== '"') return tags;
    const end = field.indexOf('"', at + 1);
    if (end < 0) return tags;
    tags.push(field.slice(at, end + 1));
    at = end + 1;
  }
}

/** Whether the request's If-None-Match holds a tag equal to `etag`, weakly compared, or '*'. */
export function matchesTag(field: string | string[] | undefined, etag: string): boolean {
  if (field === undefined || etag === '') return false;
  const tags = listedTags(Array.isArray(field) ? field.join(', ') : field);
  return tags === '*' || tags.includes(etag.startsWith('W/') ? etag.slice(2) : etag);
}

/**
 * Sets the photo's tag on the answer; for a request that already holds it, sends a 304 with the
 * tag and the cache headers and no body, and yields true.
 */
export function answeredUnchanged(request: FastifyRequest, reply: FastifyReply, etag: string) {
  if (etag !== '') reply.header('etag', etag);
  if (!matchesTag(request.headers['if-none-match'], etag)) return false;
  void reply.code(304).header('cache-control', 'private, no-cache').send();
  return true;
}
