/**
 * Which SQL a database speaks. The stores write one set of queries for both; the few words the two
 * write differently (column types, the schema's own function) are named where the schema is made.
 */
export type SqlFlavour = 'sqlite' | 'postgres';
