// The evaluator the views draw through, handed down by the root; tests may hand their own.
import { createContext, useContext } from 'react';
import { fullEvaluator, type Evaluator } from '../bindings/evaluator';

export const EvaluatorContext = createContext<Evaluator>(fullEvaluator);

export function useEvaluator(): Evaluator {
  return useContext(EvaluatorContext);
}
