// The form: one generated input per field, filled once from its record, checked on the device
// and by the database, and sent as one create, update, login or sign-up action followed by the
// submit button's own list. What it decides lives in formLogic.ts; this is the state around it.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, View } from 'react-native';
import { useDispatch, useStore } from 'react-redux';
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { hasLink } from '../../actions/executor/listRules';
import { getActionSourceValue } from '../../bindings/sources';
import { buildURL } from '../../data/api';
import type { DataClient } from '../../data/client';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { getFinalValue, setValues } from '../../data/inputs/formInputs';
import { useActionContext } from '../../renderer/actionContext';
import { backgroundStyles, borderStyles, getOpacity, shadowStyles } from '../../renderer/baseObject';
import { useEvaluationContext } from '../../renderer/evaluationContext';
import type { ObjectViewProps } from '../../renderer/props';
import { useRootServices, useScreenServices } from '../../services';
import type { RootState, RunnerDispatch } from '../../store';
import { formReferences } from '../../../document/vocabulary';
import { inputIdOf } from '../inputs/connectInput';
import { FormField } from './FormField';
import { SubmitButton } from './SubmitButton';
import {
  formFields,
  formValues,
  getId,
  getMethodFromReference,
  hasDateField,
  preResolvedOptions,
  recordIdOf,
  serverErrors,
  shouldFill,
  fieldInputId,
  fieldSource,
  fillValues,
  flattenRecord,
  isExternalTable,
  submitAction,
  submitActionList,
  validateOnDevice,
  validationBody,
  type FormError,
} from './formLogic';

const EMPTY: AnyRecord = {};
const NO_ERRORS: FormError[] = [];
const NO_UPLOADS: ReadonlySet<string> = new Set();

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function Form(props: ObjectViewProps) {
  const { object, bindingData, listItemId, style } = props;
  const attributes = object.attributes ?? EMPTY;
  const formId = object.id;
  const fields = useMemo(() => formFields(attributes), [attributes]);
  const fieldStyles = isRecord(attributes.fieldStyles) ? attributes.fieldStyles : EMPTY;
  const submitButton = isRecord(attributes.submitButton) ? attributes.submitButton : EMPTY;
  const width = typeof attributes.width === 'number' ? attributes.width : undefined;

  const [submitting, setSubmitting] = useState(false);
  const [success, setSuccess] = useState(false);
  const [errors, setErrors] = useState<FormError[]>(NO_ERRORS);
  // Input ids of the form's uploads still running; each upload field reports its own.
  const [uploads, setUploads] = useState<ReadonlySet<string>>(NO_UPLOADS);
  const uploading = uploads.size > 0;
  // The state above draws; these guard, since a second tap may come before the redraw.
  const sending = useRef(false);
  const uploadingNow = useRef(false);
  uploadingNow.current = uploading;
  const setUploading = useCallback((inputId: string, running: boolean) => {
    setUploads((before) => {
      if (before.has(inputId) === running) return before;
      const after = new Set(before);
      if (running) after.add(inputId);
      else after.delete(inputId);
      return after;
    });
  }, []);

  const root = useRootServices();
  const screen = useScreenServices();
  const actionContext = useActionContext(listItemId);
  const evaluation = useEvaluationContext(listItemId);
  const store = useStore<RootState>();
  const dispatch = useDispatch<RunnerDispatch>();
  const latest = useRef({ props, actionContext, evaluation, fields });
  latest.current = { props, actionContext, evaluation, fields };

  // Inside a list item, the item's ids come first in every input id.
  const itemIds = useCallback((): unknown[] => {
    const list = screen?.getBindingsList();
    return Array.isArray(list) ? list : [];
  }, [screen]);
  const qualify = useCallback((inputId: string) => inputIdOf(inputId, itemIds()), [itemIds]);

  // Filled when the record is first there in full; later changes keep what the user typed.
  const seenRecord = useRef<{ json: string | undefined; record: unknown } | null>(null);
  useEffect(() => {
    const json = JSON.stringify(bindingData);
    const before = seenRecord.current;
    if (before && before.json === json) return;
    seenRecord.current = { json, record: bindingData };
    if (!shouldFill(before?.record, bindingData, before === null)) return;
    const collection = latest.current.props.object.attributes?.collection;
    const record = isExternalTable(latest.current.props.app?.datasources, collection) ? flattenRecord(bindingData as AnyRecord) : (bindingData as AnyRecord);
    dispatch(setValues(fillValues(formId, latest.current.fields, record, qualify)));
  }, [bindingData, dispatch, formId, qualify]);

  const handleValidation = useCallback(async (): Promise<FormError[]> => {
    const { props: current, fields: currentFields } = latest.current;
    const formAttributes = current.object.attributes ?? EMPTY;
    const read = (inputId: string) => getFinalValue(store.getState(), qualify(inputId));
    const found = validateOnDevice(formId, currentFields, read);
    const reference = formAttributes.reference;
    if (reference === formReferences.LOGIN) return found;
    const collection = isRecord(formAttributes.collection) ? formAttributes.collection : EMPTY;
    const baseURL = root.getBaseURL();
    const { datasourceId, tableId } = collection;
    if (!baseURL || typeof datasourceId !== 'string' || typeof tableId !== 'string') return found;
    const id = reference === formReferences.NEW ? undefined : recordIdOf(current.bindingData);
    const url = buildURL(baseURL, { datasourceId, tableId, validateMode: true, id: id as string | number | undefined });
    const state = store.getState();
    const actionContext = { ...latest.current.evaluation, isAction: true };
    const body = validationBody(currentFields, (field) => getActionSourceValue(state, fieldSource(formId, field, itemIds()), actionContext).value, reference);
    try {
      await dispatch((_dispatch: unknown, _getState: unknown, client: DataClient) => client.request(datasourceId, url, getMethodFromReference(reference), body));
      return found;
    } catch (error) {
      // Only an answer with field messages stops the form; no answer lets the action report.
      const response = (error as { response?: { data?: unknown } }).response;
      // The device's message for a field stands; the database's adds the fields it alone refused.
      const fresh = serverErrors(formId, response?.data).filter((error) => !found.some((earlier) => earlier.id === error.id));
      return [...found, ...fresh];
    }
  }, [dispatch, formId, itemIds, qualify, root, store]);

  const handleSubmit = useCallback(async () => {
    // Nothing is sent while an upload runs: its field would be written without the file.
    if (sending.current || uploadingNow.current) return;
    sending.current = true;
    setSubmitting(true);
    setSuccess(false);
    setErrors(NO_ERRORS);
    try {
      // The last keystrokes reach the store after the text inputs' debounce.
      await pause(DEBOUNCE_TIME);
      const found = await handleValidation();
      if (found.length > 0) {
        setErrors(found);
        return;
      }
      const { props: current, actionContext: context, evaluation: evaluationContext } = latest.current;
      // An upload begun during the wait would be read before its file is stored.
      if (!screen || !context || uploadingNow.current) return;
      const formAttributes = current.object.attributes ?? EMPTY;
      const action = submitAction(formAttributes, current.bindingData, getId());
      const state = store.getState();
      const values = formValues(formAttributes, formId, (source) => getActionSourceValue(state, source, { ...evaluationContext, isAction: true }), itemIds());
      const list = submitActionList(action, current.object);
      const finished = await screen.executeAction(list, context, { [action.id]: preResolvedOptions(action, values) });
      // A failed run keeps the entries (the inputs clear themselves on success).
      if (finished === true) setSuccess(true);
      screen.setDirty();
      if (hasLink(list)) Keyboard.dismiss();
    } catch (error) {
      console.warn('FORM SUBMIT FAILED:', error instanceof Error ? error.message : String(error));
    } finally {
      sending.current = false;
      setSubmitting(false);
    }
  }, [formId, handleValidation, itemIds, screen, store]);

  const onEnter = useCallback(() => void handleSubmit(), [handleSubmit]);

  const layout = object.layout ?? {};
  const container = [
    layout,
    borderStyles(attributes),
    shadowStyles(attributes),
    backgroundStyles(attributes),
    getOpacity(attributes),
    hasDateField(fields) && { zIndex: 100 - (typeof layout.zIndex === 'number' ? layout.zIndex : 0) },
    style,
  ];
  const errorOf = (inputId: string) => errors.find((error) => error.id === inputId);

  return (
    <View style={container} testID={`form-${formId}`}>
      {fields.map((field, index) => {
        const inputId = fieldInputId(formId, field);
        return (
          <FormField
            key={field.fieldId}
            field={field}
            index={index}
            formId={formId}
            fieldStyles={fieldStyles}
            submitButton={submitButton}
            width={width}
            error={errorOf(inputId)}
            component={props.component}
            active={props.active}
            topScreen={props.topScreen}
            listItemId={listItemId}
            onEnter={onEnter}
            formSubmitSuccess={success}
            setUploading={setUploading}
            scrollTo={props.scrollTo}
          />
        );
      })}
      <SubmitButton formId={formId} attributes={submitButton} branding={props.app?.branding} busy={submitting || uploading} onPress={onEnter} />
    </View>
  );
}
