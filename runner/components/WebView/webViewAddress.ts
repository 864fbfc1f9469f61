import type { EvaluationContext } from '../../bindings/bindingsTypes';
import type { Evaluator } from '../../bindings/evaluator';
import type { RootState } from '../../store';
import type { LayoutNode } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { bindingTypes, dataTypes } from '../../../document/vocabulary';

export interface UploadBases {
  fileUploadsBaseURL?: string;
  imageUploadsBaseURL?: string;
}

const isAbsoluteAddress = (text: string) => /^[a-z][a-z0-9+.-]*:/i.test(text);

/** The page a web view shows: its address binding's value, or its `uri` attribute. */
export function webViewAddress(
  object: LayoutNode,
  bindingData: unknown,
  state: RootState,
  context: EvaluationContext,
  evaluator: Evaluator,
  bases: UploadBases,
): string {
  const binding = object.dataBinding;
  if (binding?.bindingType === bindingTypes.SET_URI) {
    if (bindingData === undefined || bindingData === null || bindingData === '') return '';
    const source = isRecord(binding.source) ? binding.source : undefined;
    // The full evaluator already turns a stored upload name into its address; only a bare
    // name still needs the uploads base in front.
    if (source?.isUploadURL && !isAbsoluteAddress(String(bindingData))) {
      const inner = isRecord(source.source) ? source.source : undefined;
      return inner?.dataType === dataTypes.IMAGE
        ? `${bases.imageUploadsBaseURL}/${bindingData}?orient`
        : `${bases.fileUploadsBaseURL}/${bindingData}`;
    }
    return String(bindingData);
  }
  const uri = evaluator.evaluateBinding(object.attributes?.uri, state, context);
  const text = uri === undefined || uri === null ? '' : String(uri);
  return evaluator.normalizeURL(text) ?? '';
}
