// Stored texts of formulas, distance units and sort records that the shared vocabulary does not
// hold yet. They belong in runner/vocabulary.ts; until then every module reads them from here.

/** Operator names, the first element of an operation in `parsedFormula`. */
export const formulaOperators = {
  SUM: 'sum',
  SUBTRACTION: 'subtraction',
  PRODUCT: 'product',
  DIVISION: 'division',
  NEGATIVE: 'negative',
  ROUND: 'round',
  FLOOR: 'floor',
  ABS: 'abs',
  SQRT: 'sqrt',
  POW: 'pow',
  LOG10: 'log10',
  RANDOM: 'random',
  KILOMETERS: 'kilometers',
  MILES: 'miles',
} as const;
export type FormulaOperator = (typeof formulaOperators)[keyof typeof formulaOperators];

/** `unit` of the options of a distance comparator. */
export const comparatorDistanceUnits = {
  KILOMETERS: 'kilometers',
  MILES: 'miles',
} as const;
export type DistanceUnit = (typeof comparatorDistanceUnits)[keyof typeof comparatorDistanceUnits];

/** `direction` of a sort record. */
export const sortDirections = {
  ASC: 'asc',
  DESC: 'desc',
} as const;
