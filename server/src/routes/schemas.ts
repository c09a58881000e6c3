// JSON-schema building blocks for request bodies: only the listed keys, each of its type and length.
import { languages } from '../../../src/shared/languages';

export function text(maxLength: number, minLength = 0) {
  return { type: 'string', minLength, maxLength } as const;
}

export const languageId = { type: 'string', enum: languages.map((l) => l.id) } as const;

/** A body object with exactly these keys allowed, the `required` ones present. */
export function bodyOf(properties: Record<string, object>, required: readonly string[] = Object.keys(properties)) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}
