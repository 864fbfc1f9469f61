// The image upload: a tap offers the camera or the library, the picked photo is sent at once and
// shown faded until the stored name comes back. Two drawings share the behaviour: the compact box
// and the full-width frame with its "Choose Photo" / "Change Photo" texts.
import { useCallback, useEffect, useRef, type ComponentType } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, TouchableOpacity, View, type ImageStyle, type TextStyle, type ViewStyle } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { showAlert } from '../../alert/alert';
import { getRawValue, uploadImage as uploadImageEvent } from '../../data/inputs/formInputs';
import { backgroundStyles, borderStyles, getBorderRadius, getOpacity, shadowStyles, textStyles } from '../../renderer/baseObject';
import type { ObjectViewProps } from '../../renderer/props';
import { useRootServices } from '../../services';
import type { RootState } from '../../store';
import type { StoreEvent } from '../../storeEvents';
import { useInputBinding, type InputOperations } from '../inputs/connectInput';
import { changePhotoMessages, choosePhotoMessages, closeMessages, errorUploadingImageMessages, fileTooLargeMessages, getLocalizedText } from '../inputs/localizedText';
import { IMAGE_PICKER_OPTIONS, showImagePicker, type ImagePickerCallback } from './imagePicker';
import { imageAddress, isFullWidth, isUploading, readPickedImage } from './imageUploadLogic';

/**
 * The promise must reject when the upload fails, because the view's error alert and clearing hang
 * on its catch. The preview is the picked file's local address, shown until the answer arrives.
 */
export type UploadImage = (baseURL: string, objectId: string, filename: string, data: string, preview: unknown) => Promise<unknown>;

export interface ImageUploadProps extends ObjectViewProps, InputOperations {
  inputId: string;
  /** The value as stored: a pending mark, the upload's answer, a plain stored name, or nothing. */
  value: unknown;
  uploadImage: UploadImage;
}

/** Binds an image upload to the store: its stored value under its input id and the upload operation. */
export function connectImageUpload<P extends ObjectViewProps>(Input: ComponentType<P & ImageUploadProps>): ComponentType<P> {
  function ConnectedImageUpload(props: P) {
    const { inputId, changeValue, setDefaultValue, resetValue } = useInputBinding(props);
    // The raw value is selected, so this component redraws when its own entry changes and not for
    // writes to other inputs.
    const value = useSelector((state: RootState) => getRawValue(state, inputId));
    const dispatch = useDispatch();
    // The dispatched event yields a promise that the store's types do not show, hence the casts.
    // Since dispatch stays the same for a given store, so does this callback.
    const uploadImage = useCallback<UploadImage>(
      (...args) => dispatch(uploadImageEvent(...args) as StoreEvent) as unknown as Promise<unknown>,
      [dispatch],
    );
    // The bound props come after the spread, so they win over props of the same name from the
    // caller.
    return <Input {...props} inputId={inputId} value={value} uploadImage={uploadImage} changeValue={changeValue} setDefaultValue={setDefaultValue} resetValue={resetValue} />;
  }
  ConnectedImageUpload.displayName = `connectImageUpload(${Input.displayName ?? Input.name ?? 'ImageUpload'})`;
  return ConnectedImageUpload;
}

/**
 * The const assertion keeps the position as the literal 'absolute'; widened to string, it would no
 * longer fit the style types it is spread into.
 */
const FILL = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

const styles = StyleSheet.create({
  compact: { backgroundColor: '#eee', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  panel: { ...FILL, backgroundColor: '#000' },
  picture: { ...FILL },
  faded: { opacity: 0.5 },
  centred: { ...FILL, alignItems: 'center', justifyContent: 'center' },
  fullFrame: { overflow: 'hidden' },
  fullPicture: { ...FILL, backgroundColor: '#eee' },
  choose: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  change: { marginTop: 8, alignSelf: 'center' },
  placeholder: { width: 36, height: 36, opacity: 0.2, alignItems: 'center', justifyContent: 'center' },
  cameraBody: { width: 34, height: 24, marginTop: 6, borderRadius: 5, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
  cameraTop: { position: 'absolute', top: 1, left: 11, width: 14, height: 8, borderTopLeftRadius: 3, borderTopRightRadius: 3, backgroundColor: '#000' },
  cameraLens: { width: 13, height: 13, borderRadius: 6.5, borderWidth: 3, borderColor: '#eee' },
});

const LINK_TEXT: TextStyle = { color: '#06f', fontWeight: '500', fontSize: 14 };

/** The compact box's placeholder: a camera, drawn. */
function CameraPlaceholder() {
  return (
    <View style={styles.placeholder} testID="image-upload-placeholder">
      <View style={styles.cameraTop} />
      <View style={styles.cameraBody}>
        <View style={styles.cameraLens} />
      </View>
    </View>
  );
}

/**
 * The picture keeps its place while uploading; it is only faded, with the spinner laid over it.
 * The parent must have a size of its own, because the styles passed in are absolutely positioned
 * and add no height.
 */
function Picture({ uri, uploading, style }: { uri: string; uploading: boolean; style: ImageStyle }) {
  return (
    <>
      <Image testID="image-upload-picture" source={{ uri }} resizeMode="contain" style={[style, uploading && styles.faded]} />
      {uploading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="image-upload-busy" color="#999999" />
        </View>
      ) : null}
    </>
  );
}

/**
 * Draws from the stored value alone and keeps no upload state of its own. A tap leads through the
 * picker to onPicked, which clears the value and starts the upload; the resulting store changes
 * come back as a new value and redraw the view.
 */
function ImageUploadView(props: ImageUploadProps) {
  const { object, value, inputId, setUploading, style } = props;
  const attributes = object.attributes ?? {};
  const root = useRootServices();
  const uploading = isUploading(value);
  // A stored name such as old.jpg becomes the images base, a slash, the name and ?orient, while a
  // pending upload gives its local preview address. Without an address both drawings fall back to
  // their empty look.
  const uri = imageAddress(value, root.getImageUploadsBaseURL());
  // Holds the newest props for code that runs later than the render that made it: the picker's
  // callback, the upload's catch and the unmount cleanup. The cleanup's effect runs only once, so
  // without this it would use the props of the first draw.
  const latest = useRef(props);
  latest.current = props;

  // Tells the owner whether an upload is running, once on mounting and again when the state flips.
  useEffect(() => setUploading?.(uploading), [uploading, setUploading]);
  // A photo left behind by an input that is gone must not reach a later action. Under the
  // object's id: inside a list the item's own photo stays while its row is scrolled away.
  useEffect(() => () => latest.current.resetValue(latest.current.object.id), []);

  // Leaves the stored value alone until the pick proves usable: an error, an unreadable picture,
  // one that is too large and a cancelled pick all return before the reset. So a failed or
  // abandoned pick keeps the previous photo.
  const onPicked: ImagePickerCallback = (result) => {
    const picked = readPickedImage(result);
    // Taken from the latest props because the picker may stay open across redraws. The id is then
    // fixed for this upload, so a failure clears the same input that the upload was started for.
    const { inputId: id, resetValue, uploadImage } = latest.current;
    if (picked.kind === 'error') {
      console.error(picked.code, picked.message);
      showAlert(picked.title, picked.message);
      return;
    }
    // Goes to the log only; the user sees no alert for this case.
    if (picked.kind === 'unreadable') {
      console.log('ERROR:', 'The picked picture holds no content');
      return;
    }
    if (picked.kind === 'tooLarge') {
      const { title, body } = getLocalizedText(fileTooLargeMessages);
      // Unlike the other alerts, this one brings its own button and can be dismissed.
      showAlert(title ?? '', body, [{ text: getLocalizedText(closeMessages).body, style: 'cancel' }], { cancelable: true });
      return;
    }
    if (picked.kind === 'cancelled') return;
    // Must come before the upload starts: a reset afterwards would wipe the pending value, and
    // with it the preview and the spinner.
    resetValue(id);
    // The promise is not awaited; success needs no step here, since the answer reaches the view
    // through the store. On failure the alert is shown and the pending value cleared, which leaves
    // the input empty because the old photo is already gone.
    uploadImage(root.getBaseURL() ?? '', id, picked.filename, picked.data, picked.uri).catch((error: unknown) => {
      console.error('ERROR:', error instanceof Error ? error.message : error);
      const { title, body } = getLocalizedText(errorUploadingImageMessages);
      showAlert(title ?? '', body);
      latest.current.resetValue(id);
    });
  };

  const onTap = () => showImagePicker(IMAGE_PICKER_OPTIONS, onPicked);
  const height = attributes.height as ViewStyle['height'];
  const radius = getBorderRadius(attributes);
  const testID = `image-upload-${object.id}`;

  // In the compact drawing the whole box is the button. The caller's style comes last in the list,
  // so it overrides the layout, height and opacity set before it.
  if (!isFullWidth(attributes.imageUploadType)) {
    return (
      <TouchableOpacity
        testID={testID}
        accessibilityState={{ busy: uploading }}
        onPress={onTap}
        style={[object.layout, styles.compact, { height, borderRadius: radius }, getOpacity(attributes), style]}
      >
        {uri ? (
          <>
            <View style={styles.panel} />
            <Picture uri={uri} uploading={uploading} style={styles.picture} />
          </>
        ) : (
          <CameraPlaceholder />
        )}
      </TouchableOpacity>
    );
  }

  // The frame carries the border, shadow and background, while layout and opacity sit on the outer
  // view, so the opacity also covers the change text below the frame.
  const frame: ViewStyle[] = [styles.fullFrame, { height }, borderStyles(attributes, radius), shadowStyles(attributes), backgroundStyles(attributes)];
  // The object's own text styles follow the link look and override its colour, weight or size
  // where they set them.
  const linkText = [LINK_TEXT, textStyles(attributes)];
  return (
    <View testID={testID} accessibilityState={{ busy: uploading }} style={[object.layout, getOpacity(attributes), style]}>
      <TouchableOpacity testID={`${testID}-frame`} onPress={onTap} style={frame}>
        {uri ? (
          <Picture uri={uri} uploading={uploading} style={styles.fullPicture} />
        ) : (
          <View style={styles.choose}>
            <Text style={linkText}>{getLocalizedText(choosePhotoMessages).body}</Text>
          </View>
        )}
      </TouchableOpacity>
      {uri && !uploading ? (
        <TouchableOpacity onPress={onTap} style={styles.change}>
          <Text style={linkText}>{getLocalizedText(changePhotoMessages).body}</Text>
        </TouchableOpacity>
      ) : null}
    </View>
  );
}
// Set before the connecting call below, which reads it to build the name
// connectImageUpload(ImageUpload).
ImageUploadView.displayName = 'ImageUpload';

export const ImageUpload = connectImageUpload(ImageUploadView);
