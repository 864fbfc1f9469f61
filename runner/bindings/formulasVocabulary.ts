// Formula, unit and sort texts are part of the document's vocabulary.
export { formulaOperators, comparatorDistanceUnits, sortDirections } from '../vocabulary';
export type { FormulaOperator, DistanceUnit } from '../vocabulary';
