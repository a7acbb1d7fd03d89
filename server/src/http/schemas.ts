/**
 * Building blocks of the routes' JSON schemas. Bodies are checked (and unknown keys dropped) by
 * Fastify's validator; answers are written by its serializer, which sends only the keys a response
 * schema names and turns a declared type into that type, so every key the apps read is declared,
 * and every value that may be absent is declared nullable.
 */

export const str = (maxLength = 200) => ({ type: 'string', maxLength }) as const;
export const nullableStr = (maxLength: number) => ({ type: 'string', nullable: true, maxLength }) as const;

/** Answer types: text, number, whole number or flag, optionally allowing null. */
export const text = { type: 'string' } as const;
export const number = { type: 'number' } as const;
export const integer = { type: 'integer' } as const;
export const flag = { type: 'boolean' } as const;
export const nullableText = { type: ['string', 'null'] } as const;
export const nullableNumber = { type: ['number', 'null'] } as const;

type Properties = Record<string, object>;

/** An answer object with exactly these keys (all present in every answer). */
export const answer = (properties: Properties) => ({ type: 'object', required: Object.keys(properties), properties }) as const;

export const listOf = (items: object) => ({ type: 'array', items }) as const;

/** An answer object, or null in its place. */
export const answerOrNull = (properties: Properties) => ({ ...answer(properties), type: ['object', 'null'] }) as const;

/** { "ok": true } and friends. */
export const okAnswer = answer({ ok: flag });

/**
 * A path id. Its shape is checked by `recordId`, which answers "not found" in the route's own words,
 * so the schema only says it is text.
 */
export const idParams = { type: 'object', required: ['id'], properties: { id: text } } as const;

/** A fare, fee or bonus in cedis as the back-office types it. */
export const money = { type: 'number', minimum: 0, maximum: 100_000 } as const;
