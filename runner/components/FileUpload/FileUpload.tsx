// The file upload: "Choose File" picks one document and sends it at once; the name shows faded
// while it uploads and with "Remove" once stored. Its value lives under its list-qualified
// input id, the one it reads, so every list item keeps its own file.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View, type TextStyle, type ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { showAlert } from '../../alert/alert';
import { getRawValue, uploadFile as uploadFileEvent } from '../../data/inputs/formInputs';
import { borderStyles, getOpacity, textStyles } from '../../renderer/baseObject';
import type { ObjectViewProps } from '../../renderer/props';
import { useRootServices } from '../../services';
import type { RootState } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import { useInputBinding } from '../inputs/connectInput';
import { chooseFileMessages, errorUploadingFileMessages, getLocalizedText, removeMessages } from '../inputs/localizedText';
import { showFilePicker, type PickedFile } from './filePicker';
import { fileUploadView } from './fileUploadLogic';

/**
 * The busy layer lies over the box, so the spinner does not move the name, and the choose button
 * stretches to make the whole box pressable.
 */
const styles = StyleSheet.create({
  box: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  name: { textAlign: 'center' },
  faded: { opacity: 0.5 },
  busy: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  remove: { marginTop: 10 },
  removeText: { color: '#8a8a8a', fontWeight: '500', fontSize: 12 },
  choose: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});

const CHOOSE_TEXT: TextStyle = { fontSize: 14, fontWeight: '500' };
const DEFAULT_COLOR = '#06f';

/**
 * Draws one of two views: the choose button while there is no name, else the name with a spinner
 * or "Remove". The name comes from the stored value and the local pending name together, so the
 * view follows both the store and an upload this instance has started.
 */
export function FileUpload(props: ObjectViewProps) {
  const { object, style, setUploading } = props;
  const attributes = object.attributes ?? {};
  const { inputId, resetValue } = useInputBinding(props);
  const stored = useSelector((state: RootState) => getRawValue(state, inputId));
  const dispatch = useDispatch();
  const root = useRootServices();
  const [pendingName, setPendingName] = useState<string | undefined>(undefined);
  const mounted = useRef(true);
  // Refreshed at every render, so the unmount cleanup and the upload callback, which keep their
  // first closures, still read the current ids and reset function.
  const latest = useRef({ inputId, resetValue, objectId: object.id });
  latest.current = { inputId, resetValue, objectId: object.id };

  const view = fileUploadView(stored, pendingName);
  // A form around it waits while the file is on its way, as it does for photos.
  useEffect(() => setUploading?.(view.uploading), [view.uploading, setUploading]);
  // The empty dependency list makes the cleanup run at unmount only. Outside a list the object's
  // id is also the input id, so the value is cleared; for a row storing under "2.doc", resetting
  // "doc" leaves the file alone.
  useEffect(
    () => () => {
      mounted.current = false;
      // Under the object's id: inside a list the item's own file stays while its row is
      // scrolled away (rows are virtualised).
      latest.current.resetValue(latest.current.objectId);
    },
    [],
  );

  const upload = useCallback(
    async ({ data, filename }: PickedFile) => {
      // Set before the request so the name appears at once.
      setPendingName(filename);
      try {
        // The event's dispatch is awaited as a promise: a rejection leads to the alert below. The
        // input id is read when the upload starts, so the file goes to the item it was picked for.
        await (dispatch(uploadFileEvent(root.getBaseURL() ?? '', latest.current.inputId, filename, data) as StoreEvent) as unknown as Promise<unknown>);
      } catch (error) {
        console.error('ERROR UPLOADING FILE:', error instanceof Error ? error.message : error);
        const { title, body } = getLocalizedText(errorUploadingFileMessages);
        showAlert(title ?? '', body);
      }
      // Reached after success and failure alike. After success the stored value supplies the name;
      // after failure nothing is stored, so the choose button returns. An unmounted component has
      // no state left to update.
      if (mounted.current) setPendingName(undefined);
    },
    [dispatch, root],
  );

  // The upload starts only if the picker hands over a file; one refused for its size never gets
  // here.
  const choose = () => void showFilePicker((file) => void upload(file));
  // Later styles win, so the attributes' borders and opacity override the base box, and the
  // caller's style, added last below, overrides them all.
  const box: ViewStyle[] = [styles.box, { height: attributes.height as ViewStyle['height'] }, borderStyles(attributes), getOpacity(attributes)];
  const testID = `file-upload-${object.id}`;

  if (view.name === undefined) {
    // The colour is placed after the text styles so that the default blue applies when the
    // attribute is missing, empty or not a string.
    const color = typeof attributes.color === 'string' && attributes.color !== '' ? attributes.color : DEFAULT_COLOR;
    return (
      <View testID={testID} style={[object.layout, ...box, style]}>
        <TouchableOpacity testID={`${testID}-choose`} onPress={choose} style={styles.choose}>
          <Text style={[CHOOSE_TEXT, textStyles(attributes), { color }]}>{getLocalizedText(chooseFileMessages).body}</Text>
        </TouchableOpacity>
      </View>
    );
  }

  // "Remove" is left out during an upload, so the value cannot be cleared from here while its
  // request is still running.
  return (
    <View testID={testID} accessibilityState={{ busy: view.uploading }} style={[object.layout, ...box, style]}>
      <Text testID={`${testID}-name`} style={[styles.name, textStyles(attributes), view.uploading && styles.faded]}>
        {view.name}
      </Text>
      {view.uploading ? (
        <View style={styles.busy}>
          <ActivityIndicator testID={`${testID}-busy`} />
        </View>
      ) : (
        <TouchableOpacity testID={`${testID}-remove`} onPress={() => resetValue(inputId)} style={styles.remove}>
          <Text style={styles.removeText}>{getLocalizedText(removeMessages).body}</Text>
        </TouchableOpacity>
      )}
    </View>
  );
}
