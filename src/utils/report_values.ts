import { isJsonNumber, isJsonObject, type JsonObject, type JsonValue } from './http/json';
import type { IntegerId } from '../conf/urls';

// Readers of the report payloads' members, which servers send in loose forms.

/** The objects of a reply list, or undefined when the value is not a list. */
export function objectList(value: JsonValue | undefined): JsonObject[] | undefined {
  return Array.isArray(value) ? value.filter(isJsonObject) : undefined;
}

/** A text or number member as text (numbers as written); the empty text otherwise. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value) || typeof value === 'number' || typeof value === 'bigint')
    return String(value);
  return '';
}

/** A route argument as an id: a reply's number, a JS number or a bigint; else 0. */
export function idArgument(value: unknown): IntegerId {
  return typeof value === 'number' || typeof value === 'bigint' || isJsonNumber(value) ? value : 0;
}
