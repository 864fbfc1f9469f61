/*
 * Shows a web page for a layout object. The page's address is worked out from the store and the
 * binding's value, then handed to the page frame, and an empty address draws no frame at all. The
 * box around it keeps opacity 0 until the frame reports its load.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSelector } from 'react-redux';
import { useEvaluator } from '../../renderer/evaluatorContext';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import { useEvaluationContext } from '../../renderer/evaluationContext';
import type { ObjectViewProps } from '../../renderer/props';
import { useRootServices } from '../../services';
import type { RootState } from '../../store';
import { PageFrame } from './PageFrame';
import { webViewAddress } from './webViewAddress';

export function WebView({ object, bindingData, listItemId, style }: ObjectViewProps) {
  const evaluator = useEvaluator();
  const context = useEvaluationContext(listItemId);
  const root = useRootServices();
  // The selector runs again on store changes, but it returns a string, so an unchanged address
  // causes no redraw.
  const address = useSelector((state: RootState) =>
    webViewAddress(object, bindingData, state, context, evaluator, {
      fileUploadsBaseURL: root.getFileUploadsBaseURL(),
      imageUploadsBaseURL: root.getImageUploadsBaseURL(),
    }),
  );
  const [loaded, setLoaded] = useState(false);
  // Only null or undefined falls through to the attribute, so a layout height of 0 is kept; the
  // caller's `style` comes last and can override either.
  const height = object.layout?.height ?? object.attributes?.height;
  const title = typeof object.attributes?.name === 'string' ? object.attributes.name : undefined;
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, { height }, style]}>
      <View style={[styles.fill, !loaded && styles.loading]}>
        {address ? <PageFrame address={address} title={title} onLoad={() => setLoaded(true)} /> : null}
      </View>
    </ActionWrapper>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  // Nothing is shown while the page loads.
  loading: { opacity: 0 },
});
