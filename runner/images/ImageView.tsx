// The image object: a section frame whose background slot holds the picture, so the frame's
// border, corner radius, shadow and taps apply to it and rounded corners clip it.
import { useEffect, useMemo } from 'react';
import { PixelRatio, Platform } from 'react-native';
import { useSelector } from 'react-redux';
import { isRecord, type LayoutNode } from '../../document/types';
import { imageResizeModes } from '../../document/vocabulary';
import { solveBindings } from '../../libraries/host/properties/solveBindings';
import type { ObjectViewProps } from '../renderer/props';
import { SectionFrame } from '../renderer/views/SectionView';
import { useFrameServices, useRootServices, useScreenServices } from '../services';
import type { RootState } from '../store';
import { boxOf, drawnWidth } from './drawnWidth';
import { IMAGE_LOAD_ERROR, IMAGE_SIZE_WARNING, useFailureLog } from './failureLog';
import { accessibilityLabelOf, addressOf, getPlaceholderSource, getSizeList, getSource, hasUnusableSize, type ImageInput } from './imageSource';
import { Picture } from './Picture';
import { pseudoObjectOf, sameImage } from './pseudoObject';

/**
 * A missing, empty or non-text mode falls back to cover. Other text passes through unchecked, so
 * the code that uses the mode has to cope with unknown names.
 */
export function resizeModeOf(object: LayoutNode): string {
  const mode = object.attributes?.imageResize;
  return typeof mode === 'string' && mode !== '' ? mode : imageResizeModes.COVER;
}

/** The resolved `image` property of a "dynamic" or "url" image, recomputed at every store change. */
function useResolvedImage(object: LayoutNode, listItemId: string | undefined): unknown {
  const root = useRootServices();
  const frame = useFrameServices();
  const screen = useScreenServices();
  // Kept between renders, because the selector below uses it at each store change. Without a
  // pseudo object the selector resolves nothing and returns undefined.
  const pseudo = useMemo(() => pseudoObjectOf(object, listItemId), [object, listItemId]);
  // The selector can build a new image object on each run. sameImage compares it with the last
  // one, so the view redraws only when the picture differs, not at every change in the store.
  return useSelector((state: RootState) => {
    const app = frame?.getApp();
    if (!pseudo || !app) return undefined;
    const { componentProps } = solveBindings(app, pseudo, {
      state,
      getApp: frame?.getApp,
      getBinding: screen?.getBinding,
      getBindingsList: screen?.getBindingsList,
      getParams: screen?.getParams,
      getImageUploadsBaseURL: root.getImageUploadsBaseURL,
      getFileUploadsBaseURL: root.getFileUploadsBaseURL,
      getAssetURL: root.getAssetURL,
      listItemId,
    });
    return componentProps.image;
  }, sameImage);
}

/**
 * Gathers the bound value and the resolved property into one input, from which the source, its
 * address and the size list are derived, then hands the picture to the frame as its background.
 */
export function ImageView(props: ObjectViewProps) {
  const { object, bindingData, listItemId } = props;
  const root = useRootServices();
  const log = useFailureLog();
  const image = useResolvedImage(object, listItemId);
  const input: ImageInput = {
    object,
    bindingData,
    componentProps: image === undefined ? undefined : { image },
    pixelRatio: PixelRatio.get(),
    platform: Platform.OS,
    getAssetURL: root.getAssetURL,
    getImageUploadsBaseURL: root.getImageUploadsBaseURL,
  };
  const source = getSource(input);
  const address = addressOf(source);
  const unusableSize = hasUnusableSize(bindingData);
  // Logging waits for the effect, so drawing itself has no side effect. It runs again when the
  // bound value changes, and without an address there is nothing to name and no warning.
  useEffect(() => {
    if (unusableSize && address) log(IMAGE_SIZE_WARNING, address, { width: (bindingData as { width?: unknown }).width, height: (bindingData as { height?: unknown }).height });
  }, [unusableSize, address, bindingData, log]);
  const resizeMode = resizeModeOf(object);
  // Only the web picture needs the list and the drawn width; the native Picture reads neither.
  const sizeList = Platform.OS === 'web' ? getSizeList(input) : undefined;
  // The natural size is that of the list's first entry, else the width and height of the bound
  // record. It stays undefined for a plain address, so drawnWidth has to work without it.
  const natural = sizeList?.[0] ?? (isRecord(bindingData) ? (bindingData as { width?: number; height?: number }) : undefined);
  const background =
    source === undefined ? null : (
      <Picture
        source={source}
        sizeList={sizeList}
        drawnWidth={drawnWidth(boxOf(object), natural, resizeMode)}
        placeholder={getPlaceholderSource(object, root.getAssetURL)}
        resizeMode={resizeMode}
        accessibilityLabel={accessibilityLabelOf(object)}
        onFailure={(detail) => log(IMAGE_LOAD_ERROR, address ?? String(source), detail)}
        testID={`image-${object.id}`}
      />
    );
  // The background comes after the spread, so it wins over one in the props. When it is null the
  // frame is drawn alone.
  return <SectionFrame {...props} background={background} />;
}
