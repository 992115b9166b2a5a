import { z } from '@/utils/zod';

/** A JSON number of any form (JavaScript cannot tell `1` from `1.0`). */
export const decimal = z.number();

/** A whole JSON number. */
export const integer = z.number().check(z.int());

/** An ISO 8601 date-time text that must parse. */
export const dateTimeText = z.string().check(
  z.refine((text) => !Number.isNaN(Date.parse(text)), { message: 'Expected an ISO 8601 date-time' }),
);

/** Maps what `schema` parsed through `convert`. */
export function transformed<T extends z.ZodMiniType, U>(schema: T, convert: (value: z.output<T>, context: z.core.ParsePayload) => U) {
  return z.pipe(schema, z.transform(convert));
}

/** An optional ISO 8601 date-time (absent or null gives none), parsed to a `Date`. */
export const optionalDateTime = transformed(z.nullish(dateTimeText), (text) => (text == null ? null : new Date(text)));

/** A key whose absence or null value takes `fallback`. */
export function withDefault<T extends z.ZodMiniType>(schema: T, fallback: z.output<T>) {
  return transformed(z.nullish(schema), (value) => (value ?? fallback) as z.output<T>);
}

/** A key whose absence gives null. */
export function orNull<T extends z.ZodMiniType>(schema: T) {
  return transformed(z.nullish(schema), (value) => value ?? null);
}

/** Fails the parse from inside a transform, with `message` at `path` below the value. */
export function failParse(context: z.core.ParsePayload, message: string, path: PropertyKey[] = []): never {
  context.issues.push({ code: 'custom', message, input: context.value, path });
  return z.NEVER;
}

/** Parses `json` with `schema`, failing with a type error that names the record and the key. */
export function parseRecord<T extends z.ZodMiniType>(name: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new TypeError(`${name}: ${issue.path.join('.') || '(record)'}: ${issue.message}`);
}
