import * as v from 'valibot';

// valibot's object and record schemas take any object, arrays included. A JSON object never is an array,
// and a record of members is a plain object (not a class instance, a buffer or a map): these two guards
// come first where nothing else would tell them apart, such as a shape whose members may all be missing.

/** Any object but an array. */
export function isObjectNotArray(input: unknown): input is Record<string, unknown> {
  return typeof input === 'object' && input !== null && !Array.isArray(input);
}

/** An object made by a literal, `Object.create(null)` or JSON, in whichever realm it was made. */
export function isPlainObject(input: unknown): input is Record<string, unknown> {
  if (!isObjectNotArray(input)) return false;
  const maker: unknown = input.constructor;
  if (typeof maker !== 'function') return true;
  const prototype: unknown = maker.prototype;
  return isObjectNotArray(prototype) && Object.prototype.hasOwnProperty.call(prototype, 'isPrototypeOf');
}

/** An object's members as they came, copied; any object but an array. */
export const objectMembersSchema = v.pipe(v.custom<Record<string, unknown>>(isObjectNotArray), v.looseObject({}));

/** A plain object's members, copied, whatever their values. */
export const recordSchema = v.pipe(v.custom<Record<string, unknown>>(isPlainObject), v.record(v.string(), v.unknown()));
