// Stands in for the parts of zod the app never calls: its JSON Schema converters (to and from) and its
// ahead-of-time parser compiler. zod reaches them only through exports and through methods that convert
// a schema (`toJSONSchema`, a schema's "~standard" JSON Schema); parsing never touches them. Kept out of
// the bundle, they would otherwise ship in full, since the bundler keeps every export.
export {};
