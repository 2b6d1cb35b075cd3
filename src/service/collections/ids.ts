// Ids that name documents. Everything that builds a path goes through here, so that an id read from
// another user's document can never point at a different document or a nested field.

export class InvalidIdError extends Error {
  readonly code = 'invalid-argument';
  constructor(what: string, id: unknown) {
    super(`Not a valid ${what}: ${JSON.stringify(typeof id === 'string' ? id.slice(0, 40) : id) ?? String(id)}`);
    this.name = 'InvalidIdError';
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
export const MAX_ID_LENGTH = 128;

/** No id at all: "" and "null" (the app's word for nobody) name no document of `collection`. */
export class MissingIdError extends InvalidIdError {
  constructor(what: string, id: unknown, collection?: string) {
    super(what, id);
    this.message = `No ${what}${collection ? ` for ${collection}` : ''}`;
  }
}

/**
 * The id itself when it is a plain id: not empty, not "null" (the app's word for nobody), at most 128
 * characters, with no "/" (a path separator), no "." (a field separator) and no lone surrogate.
 * `collection` names where the id was meant to lead, for the error text.
 */
export function checkedId(id: unknown, what = 'id', collection?: string): string {
  if (id === '' || id === 'null' || id == null) throw new MissingIdError(what, id, collection);
  if (typeof id !== 'string' || id.length > MAX_ID_LENGTH) throw new InvalidIdError(what, id);
  if (id.includes('/') || id.includes('.') || LONE_SURROGATE.test(id) || /^__.*__$/.test(id)) throw new InvalidIdError(what, id);
  return id;
}
