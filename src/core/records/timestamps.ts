import * as v from 'valibot';

// The same ISO 8601 forms the server checks its own timestamps against: a real calendar date (29 February
// only in leap years), "T", hours, minutes and seconds always, then "Z" or, where allowed, an offset.
const DATE = String.raw`(?:(?:\d\d[2468][048]|\d\d[13579][26]|\d\d0[48]|[02468][048]00|[13579][26]00)-02-29|\d{4}-(?:(?:0[13578]|1[02])-(?:0[1-9]|[12]\d|3[01])|(?:0[469]|11)-(?:0[1-9]|[12]\d|30)|(?:02)-(?:0[1-9]|1\d|2[0-8])))`;
const CLOCK = String.raw`(?:[01]\d|2[0-3]):[0-5]\d:[0-5]\d`;
const OFFSET = String.raw`[+-](?:[01]\d|2[0-3]):[0-5]\d`;

const UTC_WITH_MILLISECONDS = new RegExp(String.raw`^${DATE}T${CLOCK}\.\d{3}Z$`);
const WITH_ANY_OFFSET = new RegExp(String.raw`^${DATE}T${CLOCK}(?:\.\d+)?(?:Z|${OFFSET})$`);

/** A UTC timestamp with exactly three decimals of seconds and a trailing "Z" (YYYY-MM-DDTHH:MM:SS.sssZ). */
export const utcMillisecondsSchema = v.pipe(v.string(), v.regex(UTC_WITH_MILLISECONDS));

/** A date and time with any number of decimals of seconds, in UTC ("Z") or with an offset ("+02:00"). */
export const dateTimeSchema = v.pipe(v.string(), v.regex(WITH_ANY_OFFSET));
