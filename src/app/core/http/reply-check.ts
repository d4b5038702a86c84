/**
 * The one check every API reply passes before a screen or the cache sees it. A server can
 * send any shape; a body that is not what the operation promises is a failed fetch, so it is
 * never cached and never shown as fresh. Records are kept as sent (cached copies keep their
 * field names); odd values inside them are the display helpers' business.
 */

/** A reply whose shape is not what the operation promises. */
export class BadReplyError extends Error {
  constructor(readonly expected: 'list' | 'object') {
    super(`the server's reply is not ${expected === 'list' ? 'a list of records' : 'a record'}`);
    this.name = 'BadReplyError';
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A list of records: a bare array, or a page object with the array in `content` (or in
 * `items`, where the operation allows it). Every element must be a record.
 */
export function listReply<T extends object>(body: unknown, options: { items?: boolean } = {}): T[] {
  let list: unknown = body;
  if (isJsonObject(body)) {
    if (Array.isArray(body['content'])) list = body['content'];
    else if (options.items && Array.isArray(body['items'])) list = body['items'];
  }
  if (!Array.isArray(list) || !list.every(isJsonObject)) throw new BadReplyError('list');
  return list as T[];
}

/** One record: a JSON object, nothing else. */
export function objectReply<T extends object>(body: unknown): T {
  if (!isJsonObject(body)) throw new BadReplyError('object');
  return body as T;
}
