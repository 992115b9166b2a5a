import { z } from 'zod';

/** A JSON number of any form (JavaScript cannot tell `1` from `1.0`). */
export const decimal = z.number();

/** A whole JSON number. */
export const integer = z.number().int();

/** An ISO 8601 date-time text that must parse. */
export const dateTimeText = z.string().refine((text) => !Number.isNaN(Date.parse(text)), {
  message: 'Expected an ISO 8601 date-time',
});

/** An optional ISO 8601 date-time (absent or null gives none), parsed to a `Date`. */
export const optionalDateTime = dateTimeText
  .nullish()
  .transform((text) => (text == null ? null : new Date(text)));

/** A key whose absence or null value takes `fallback`. */
export function withDefault<T extends z.ZodType>(schema: T, fallback: z.output<T>) {
  return schema.nullish().transform((value) => (value ?? fallback) as z.output<T>);
}

/** Parses `json` with `schema`, failing with a type error that names the record and the key. */
export function parseRecord<T extends z.ZodType>(name: string, schema: T, json: unknown): z.output<T> {
  const result = schema.safeParse(json);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new TypeError(`${name}: ${issue.path.join('.') || '(record)'}: ${issue.message}`);
}
