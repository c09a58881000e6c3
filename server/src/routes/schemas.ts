// JSON-schema building blocks for request bodies: only the listed keys, each of its type and length.
import { languages } from '../../../src/shared/languages';

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

/** The digits of a numeric id in a path: a whole number from 1, at most 15 digits. */
export const idDigits = '[1-9][0-9]{0,14}';
export const idPattern = `^${idDigits}$`;

export const languageId = { type: 'string', enum: languages.map((l) => l.id) } as const;

/** A body object with exactly these keys allowed, the `required` ones present. */
export function bodyOf(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

/** Path parameters of one numeric id under `name`. */
export function idParamsOf(name: string) {
  return bodyOf({ [name]: { type: 'string', pattern: idPattern } });
}

/** Path parameters of one numeric id, `id`. */
export const idParams = idParamsOf('id');
