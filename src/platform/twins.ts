/**
 * Holds an adapter's two twins to its contract. The bundler picks `index.native` or `index.web`, while the
 * type checker resolves the hand-written `index.d.ts` for every importer, so nothing else would notice a
 * twin that drifts from it. Named with the three modules (in the adapter's `twins-check.ts`), this type
 * fails the type check when either twin lacks a value of the contract or gives one a type the contract
 * does not accept. It names types only: no bundle ever holds the check.
 */
export type Twins<Contract, Native extends Contract, Web extends Contract> = [Contract, Native, Web];
