// Draws one layout node and, through renderChildren, its subtree.
import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import { combinedReads } from '../bindings/bindingReads';
import { isParsableColor, normalizeAttributes } from '../branding';
import { useEvaluator } from './evaluatorContext';
import { useFrameServices } from '../services';
import type { RootState } from '../store';
import type { AnyRecord, AppDocument, LayoutNode } from '../../document/types';
import { isRecord } from '../../document/types';
import { describeProblems, layerProblem } from '../../document/checker';
import { MAX_NODE_DEPTH } from '../../document/limits';
import { useEvaluationContext } from './evaluationContext';
import { useGuardedSelector } from './guardedSelector';
import type { ObjectViewProps } from './props';
import { lookUpView, useViewTable } from './viewTable';
import { isObjectVisible } from './visibility';

export const NULL_CHILD_ERROR = 'ENCOUNTERED NULL CHILD!';

// A key React can always make a text of, whatever the document put in `id`.
function keyOf(node: LayoutNode, index: number): string {
  return typeof node.id === 'string' ? node.id : `#${index}`;
}

function describeType(type: unknown): string {
  return typeof type === 'string' ? type : JSON.stringify(type) ?? 'nothing';
}

export type RendererProps = Omit<ObjectViewProps, 'app' | 'bindingData' | 'renderChildren'> & {
  bindings?: AnyRecord;
  /** The node's level below its screen layer (1 for the layer's own nodes). */
  depth?: number;
};

// Attributes are resolved against the branding in place, once per node for the life of the process.
const normalizedNodes = new WeakSet<LayoutNode>();
/**
 * Keyed by node object, not by type: two nodes of the same unknown type warn once each, and
 * redrawing either stays quiet. Being weak, the set does not keep discarded nodes alive.
 */
const warnedNodes = new WeakSet<LayoutNode>();

const COLOUR_KEYS = ['color', 'backgroundColor', 'borderColor'] as const;

function normalizeOnce(object: LayoutNode, app: AppDocument | undefined) {
  if (normalizedNodes.has(object) || !isRecord(object.attributes)) return;
  const attributes = object.attributes;
  if (isRecord(app?.branding)) normalizeAttributes(attributes, app.branding);
  normalizedNodes.add(object);
  // A colour the drawing layer cannot read is left out, so the object is drawn without it.
  for (const key of COLOUR_KEYS) {
    const value = attributes[key];
    if (typeof value === 'string' && value !== '' && !isParsableColor(value)) {
      console.warn(`COLOUR DOES NOT PARSE: "${value}" in ${object.id}.${key}`);
      delete attributes[key];
    }
  }
}

type ChildOptions = Pick<RendererProps, 'component' | 'active' | 'topScreen' | 'setScrollEnabled' | 'scrollTo' | 'listItemId' | 'depth'>;

/**
 * Draws a node's children; an entry that is not a node (null, a number, a text) fails the whole
 * list, which the node then reports. So does a `children` that is not a list.
 */
export function renderChildren(node: LayoutNode, options: ChildOptions, children: unknown, bindings?: AnyRecord): ReactNode {
  if (children === undefined || children === null) return null;
  if (!Array.isArray(children) || !children.every(isRecord)) {
    console.log('--------> INFO:', node);
    throw new Error(NULL_CHILD_ERROR);
  }
  const scoped = bindings && typeof node.id === 'string' && Object.hasOwn(bindings, node.id) ? bindings[node.id] : undefined;
  // The item a list hands its template is the nearest one: inside a nested list it replaces the
  // outer item's id. Ids that are numbers are handed down as texts, like every item id.
  const itemId = isRecord(scoped) && (typeof scoped.id === 'string' || typeof scoped.id === 'number') ? String(scoped.id) : undefined;
  const listItemId = itemId ?? options.listItemId;
  return (children as LayoutNode[]).map((child, index) => (
    <ObjectRenderer
      key={keyOf(child, index)}
      object={child}
      component={options.component}
      active={options.active}
      topScreen={options.topScreen}
      setScrollEnabled={options.setScrollEnabled}
      scrollTo={options.scrollTo}
      listItemId={listItemId}
      depth={(options.depth ?? 1) + 1}
    />
  ));
}

export function NodeErrorBox({ id, reason }: { id: unknown; reason?: string }) {
  return (
    <View style={styles.errorBox} testID={`error-${describeType(id)}`}>
      <Text style={styles.errorText}>{`Object ${describeType(id)} could not be drawn${reason ? `: ${reason}` : ''}`}</Text>
    </View>
  );
}

function ObjectRendererView(props: RendererProps) {
  const { object, bindings, depth = 1, ...rest } = props;
  const frame = useFrameServices();
  const views = useViewTable();
  const evaluator = useEvaluator();
  const context = useEvaluationContext(props.listItemId);
  const app = frame?.getApp();
  const reads = combinedReads([object.dataBinding, object.attributes?.visibility]);
  const { bindingData, visible } = useGuardedSelector(
    reads,
    // Only a main binding reads the object's own collection.
    object.dataBinding && typeof object.id === 'string' ? object.id : undefined,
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
      depth,
    }),
    [props.component, props.active, props.topScreen, props.setScrollEnabled, props.scrollTo, props.listItemId, depth],
  );
  if (!visible) return null;
  // Past the limit the host's own view tree would overflow; the checker refuses such a document,
  // and this stops nodes reached another way (a list's items, a host's own tree) the same way.
  if (depth > MAX_NODE_DEPTH) {
    if (!warnedNodes.has(object)) {
      warnedNodes.add(object);
      console.warn(`NODE NESTED TOO DEEP: ${describeType(object.id)}`);
    }
    return <NodeErrorBox id={object.id} reason={`it is nested deeper than ${MAX_NODE_DEPTH} levels of objects`} />;
  }
  normalizeOnce(object, app);
  const View_ = lookUpView(views, object.type);
  if (!View_) {
    if (!warnedNodes.has(object)) {
      warnedNodes.add(object);
      console.warn("I don't know how to render " + describeType(object.type));
    }
    return null;
  }
  let content: ReactNode;
  if (object.children !== undefined && object.children !== null) {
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

/**
 * Skips a redraw when the props are shallowly equal. Store and context changes still get through,
 * because the component subscribes to them with its hooks.
 */
export const ObjectRenderer = memo(ObjectRendererView);

/** Draws a screen layer's list; `path` names the list in the checker's words when it is not one. */
export function MultipleObjectRenderer({ objects, path = 'objects', ...rest }: Omit<RendererProps, 'object'> & { objects: unknown; path?: string }) {
  if (objects === undefined || objects === null) return null;
  const problem = layerProblem(objects, path);
  if (problem) {
    console.warn(describeProblems([problem]));
    return <LayerErrorBox text={`${problem.path} ${problem.message}`} />;
  }
  if (!Array.isArray(objects)) return null;
  return (
    <>
      {objects.map((object: unknown, index) =>
        isRecord(object) ? <ObjectRenderer key={keyOf(object as LayoutNode, index)} {...rest} object={object as LayoutNode} /> : <NodeErrorBox key={`#${index}`} id={`#${index}`} />,
      )}
    </>
  );
}

function LayerErrorBox({ text }: { text: string }) {
  return (
    <View style={styles.errorBox} testID="layer-not-a-list">
      <Text style={styles.errorText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  errorBox: { borderWidth: 1, borderColor: '#d33', backgroundColor: '#fee', padding: 4, margin: 2 },
  errorText: { color: '#a00', fontSize: 12 },
});
