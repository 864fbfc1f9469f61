// One row of a form: the field's label and input (a checkbox beside its label for a BOOLEAN
// field) and the error message under them.
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AnyRecord, Screen } from '../../../document/types';
import { dataTypes } from '../../../document/vocabulary';
import { ObjectRenderer } from '../../renderer/ObjectRenderer';
import {
  dataTypeOf,
  ERROR_TOP_MARGIN,
  errorColorOf,
  errorFontOf,
  FIELD_BOTTOM_MARGIN,
  generatedCheckbox,
  generatedInput,
  generatedLabel,
  type FieldLook,
  type FormError,
  type FormFieldEntry,
} from './formLogic';

/**
 * These props are compared one by one by `memo` below, so the form hands over objects and
 * callbacks it keeps between draws, and a new inline object here would redraw the row each time.
 */
export interface FormFieldProps {
  field: FormFieldEntry;
  index: number;
  formId: string;
  fieldStyles: AnyRecord;
  submitButton: AnyRecord;
  width: number | undefined;
  error: FormError | undefined;
  component: Screen;
  active?: boolean;
  topScreen?: boolean;
  listItemId?: string;
  onEnter: () => void;
  formSubmitSuccess: boolean;
  /** Reports whether this row's upload is running, by its input id. */
  setUploading: (inputId: string, uploading: boolean) => void;
  scrollTo?: (y: number) => void;
}

function FormFieldView(props: FormFieldProps) {
  const { field, index, formId, fieldStyles, submitButton, width, error } = props;
  const hasError = error !== undefined;
  const type = dataTypeOf(field);
  const isBoolean = type === dataTypes.BOOLEAN;
  // Only image and file rows pass `setUploading` on; other inputs get undefined and cannot hold
  // back the submit.
  const uploads = type === dataTypes.IMAGE || type === dataTypes.FILE;
  // Built again only when what they show changes, so the renderer's per-node work stays done once.
  const nodes = useMemo(() => {
    // Of the error only its presence reaches the nodes, so a changed message redraws the text
    // without building the input again.
    const look: FieldLook = { formId, fieldStyles, submitButton, width, hasError };
    // A BOOLEAN field needs its own builder, since `generatedInput` would fall through to a plain
    // text input for it.
    return { label: generatedLabel(field, look), input: isBoolean ? generatedCheckbox(field, look) : generatedInput(field, look) };
  }, [field, formId, fieldStyles, submitButton, width, hasError, isBoolean]);

  // For a relation this is its binding's id, otherwise form id and field id, the same key the form
  // looks its errors up by.
  const inputId = nodes.input.id;
  const { setUploading } = props;
  const reportUpload = useCallback((uploading: boolean) => setUploading(inputId, uploading), [setUploading, inputId]);

  // Label and input go through the same renderer call, so both get the row's list item and screen
  // state.
  const draw = (node: typeof nodes.input) => (
    <ObjectRenderer
      object={node}
      component={props.component}
      active={props.active}
      topScreen={props.topScreen}
      listItemId={props.listItemId}
      scrollTo={props.scrollTo}
      onEnter={props.onEnter}
      formSubmitSuccess={props.formSubmitSuccess}
      setUploading={uploads ? reportUpload : undefined}
    />
  );
  const isDate = type === dataTypes.DATE || type === dataTypes.DATE_ONLY;
  // An error may carry no text, as for a malformed email; then the red border is the only sign.
  const message = error?.message ? (
    <Text style={[styles.error, { color: errorColorOf(fieldStyles), fontFamily: errorFontOf(fieldStyles) }]} testID={`form-error-${nodes.input.id}`}>
      {error.message}
    </Text>
  ) : null;

  // Earlier date rows lie higher: row 0 gets 100 and row 3 gets 97, so an open picker covers the
  // rows after it.
  return (
    <View style={[styles.row, isDate && { zIndex: 100 - index }]} testID={`form-field-${nodes.input.id}`}>
      {isBoolean ? (
        <View style={styles.checkboxRow}>
          {draw(nodes.input)}
          {draw(nodes.label)}
        </View>
      ) : (
        <>
          {draw(nodes.label)}
          {draw(nodes.input)}
        </>
      )}
      {message}
    </View>
  );
}

export const FormField = memo(FormFieldView);

const styles = StyleSheet.create({
  row: { marginBottom: FIELD_BOTTOM_MARGIN },
  checkboxRow: { flexDirection: 'row', alignItems: 'center' },
  error: { marginTop: ERROR_TOP_MARGIN },
});
