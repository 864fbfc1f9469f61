// Draws one layout node and, through renderChildren, its subtree.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { isParsableColor, normalizeAttributes } from '../branding';
import { useEvaluator } from './evaluatorContext';
import { useFrameServices } from '../services';
import type { RootState } from '../store';
import type { AnyRecord, AppDocument, LayoutNode } from '../../document/types';
import { isRecord } from '../../document/types';
import { useEvaluationContext } from './evaluationContext';
import type { ObjectViewProps } from './props';
import { lookUpView, useViewTable } from './viewTable';
import { isObjectVisible } from './visibility';

export const NULL_CHILD_ERROR = 'ENCOUNTERED NULL CHILD!';

export type RendererProps = Omit<ObjectViewProps, 'app' | 'bindingData' | 'renderChildren'> & { bindings?: AnyRecord };

// Attributes are resolved against the branding in place, once per node for the life of the process.
const normalizedNodes = new WeakSet<LayoutNode>();
const warnedNodes = new WeakSet<LayoutNode>();

const COLOUR_KEYS = ['color', 'backgroundColor', 'borderColor'] as const;

function normalizeOnce(object: LayoutNode, app: AppDocument | undefined) {
  if (normalizedNodes.has(object) || !isRecord(object.attributes)) return;
  normalizedNodes.add(object);
  const attributes = object.attributes;
  if (app?.branding) normalizeAttributes(attributes, app.branding);
  // A colour the drawing layer cannot read is left out, so the object is drawn without it.
  for (const key of COLOUR_KEYS) {
    const value = attributes[key];
    if (typeof value === 'string' && value !== '' && !isParsableColor(value)) {
      console.warn(`COLOUR DOES NOT PARSE: "${value}" in ${object.id}.${key}`);
      delete attributes[key];
    }
  }
}

type ChildOptions = Pick<RendererProps, 'component' | 'active' | 'topScreen' | 'setScrollEnabled' | 'scrollTo' | 'listItemId'>;

/** Draws a node's children; a null entry fails the whole list, which the node then reports. */
export function renderChildren(node: LayoutNode, options: ChildOptions, children: Array<LayoutNode | null> | undefined, bindings?: AnyRecord): ReactNode {
  if (!children) return null;
  if (children.some((child) => child === null || child === undefined)) {
    console.log('--------> INFO:', node);
    throw new Error(NULL_CHILD_ERROR);
  }
  const scoped = bindings?.[node.id];
  const listItemId = options.listItemId ?? (isRecord(scoped) ? (scoped.id as string | undefined) : undefined);
  return (children as LayoutNode[]).map((child) => (
    <ObjectRenderer
      key={child.id}
      object={child}
      component={options.component}
      active={options.active}
      topScreen={options.topScreen}
      setScrollEnabled={options.setScrollEnabled}
      scrollTo={options.scrollTo}
      listItemId={listItemId}
    />
  ));
}

export function NodeErrorBox({ id }: { id: string }) {
  return (
    <View style={styles.errorBox} testID={`error-${id}`}>
      <Text style={styles.errorText}>{`Object ${id} could not be drawn`}</Text>
    </View>
  );
}

function ObjectRendererView(props: RendererProps) {
  const { object, bindings, ...rest } = props;
  const frame = useFrameServices();
  const views = useViewTable();
  const evaluator = useEvaluator();
  const context = useEvaluationContext(props.listItemId);
  const app = frame?.getApp();
  const { bindingData, visible } = useSelector(
    (state: RootState) => ({
      bindingData: evaluator.getObjectBinding(object, state, context),
      visible: isObjectVisible(object, state, context, evaluator),
    }),
    shallowEqual,
  );
  const childOptions: ChildOptions = useMemo(
    () => ({
      component: props.component,
      active: props.active,
      topScreen: props.topScreen,
      setScrollEnabled: props.setScrollEnabled,
      scrollTo: props.scrollTo,
      listItemId: props.listItemId,
    }),
    [props.component, props.active, props.topScreen, props.setScrollEnabled, props.scrollTo, props.listItemId],
  );
  if (!visible) return null;
  normalizeOnce(object, app);
  const View_ = lookUpView(views, object.type);
  if (!View_) {
    if (!warnedNodes.has(object)) {
      warnedNodes.add(object);
      console.warn("I don't know how to render " + object.type);
    }
    return null;
  }
  let content: ReactNode;
  if (object.children) {
    try {
      content = renderChildren(object, childOptions, object.children, bindings);
    } catch (error) {
      console.error(error);
      return <NodeErrorBox id={object.id} />;
    }
  }
  return (
    <View_
      {...rest}
      object={object}
      app={app as AppDocument}
      bindingData={bindingData}
      renderChildren={(children, childBindings) => renderChildren(object, childOptions, children, childBindings)}
    >
      {content}
    </View_>
  );
}

export const ObjectRenderer = memo(ObjectRendererView);

export function MultipleObjectRenderer({ objects, ...rest }: Omit<RendererProps, 'object'> & { objects: Array<LayoutNode | null> | undefined }) {
  return <>{(objects ?? []).map((object, index) => (object ? <ObjectRenderer key={object.id} {...rest} object={object} /> : <NodeErrorBox key={`null-${index}`} id={`#${index}`} />))}</>;
}

const styles = StyleSheet.create({
  errorBox: { borderWidth: 1, borderColor: '#d33', backgroundColor: '#fee', padding: 4, margin: 2 },
  errorText: { color: '#a00', fontSize: 12 },
});
