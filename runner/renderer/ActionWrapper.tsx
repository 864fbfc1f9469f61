// Makes an object tappable: runs its tap action lists, follows its link, and shows a busy
// mark until the lists finish, ignoring further taps meanwhile.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { shallowEqual, useSelector } from 'react-redux';
import { useEvaluator } from './evaluatorContext';
import { LOADING_INDICATOR_COLOR } from '../LoadingView';
import { useFrameServices, useScreenServices } from '../services';
import type { RootState } from '../store';
import type { ActionList, LayoutNode } from '../../document/types';
import { actionTypes, eventTypes } from '../../document/vocabulary';
import { useActionContext } from './actionContext';
import { useEvaluationContext } from './evaluationContext';
import { wrapperVisibility } from './visibility';

/**
 * Opacity while a finger is down; `BUSY_OPACITY` applies to the content for as long as the lists
 * run.
 */
export const PRESSED_OPACITY = 0.7;
export const BUSY_OPACITY = 0.4;
export const DEFAULT_HIT_SLOP = 10;

/**
 * Lists for other events are left out, and an empty entry is skipped instead of throwing. The
 * order is that of the object's keys.
 */
export function tapActionLists(object: LayoutNode): ActionList[] {
  return Object.values(object.actions ?? {}).filter((list) => list?.eventType === eventTypes.TAP);
}

/**
 * Looks for entries of any event type, even ones without actions, so this can be true while
 * `tapActionLists` is empty.
 */
export function isTappable(object: LayoutNode): boolean {
  return Object.keys(object.actions ?? {}).length > 0 || !!object.link;
}

/**
 * Documents may hold malformed lists, so a missing `actions` array or an empty entry counts as not
 * holding the action.
 */
function holdsAction(lists: ActionList[], actionType: string): boolean {
  return lists.some((list) => Array.isArray(list.actions) && list.actions.some((action) => action?.actionType === actionType));
}

const navigates = (lists: ActionList[]) => holdsAction(lists, actionTypes.NAVIGATE);

/** How assistive technology announces a tappable object: a link when a tap opens an address. */
export function accessibilityRoleOf(object: LayoutNode): 'link' | 'button' {
  // Looks at tap lists alone. The object's own `link` leads to another screen and is therefore
  // announced as a button.
  return holdsAction(tapActionLists(object), actionTypes.EXTERNAL_LINK) ? 'link' : 'button';
}

interface ActionWrapperProps {
  object: LayoutNode;
  bindingData?: unknown;
  style?: StyleProp<ViewStyle>;
  listItemId?: string;
  hitSlop?: number;
  children?: ReactNode;
}

/**
 * `hitSlop` widens the touch area by the same amount on each side. `listItemId` is passed to both
 * context hooks, so visibility and actions are worked out for the same list item.
 */
export function ActionWrapper({ object, bindingData, style, listItemId, hitSlop = DEFAULT_HIT_SLOP, children }: ActionWrapperProps) {
  const evaluator = useEvaluator();
  const context = useEvaluationContext(listItemId);
  const actionContext = useActionContext(listItemId);
  const screen = useScreenServices();
  const frame = useFrameServices();
  // `shallowEqual` compares the two flags by value, so a store change that leaves both as they
  // were does not redraw the object.
  const { visible, affectsLayout } = useSelector(
    (state: RootState) => wrapperVisibility(object, bindingData, state, context, evaluator),
    shallowEqual,
  );
  const [busy, setBusy] = useState(false);
  // The ref changes at once, the state with the next draw. A second tap arriving between the two
  // would still see `busy` as false, so the guard reads the ref.
  const busyRef = useRef(false);

  const handlePress = useCallback(() => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // Ref and state are reset together; with the ref left set, the object would ignore further
    // taps.
    const clear = () => {
      busyRef.current = false;
      setBusy(false);
    };
    const lists = tapActionLists(object);
    // A list that throws before it returns a promise counts as one that failed.
    const start = (list: ActionList) => {
      // A throw that escaped here would leave `handlePress` before `clear` is attached, and the
      // object would stay busy. `Promise.resolve` also accepts an executor that returns a plain
      // value.
      try {
        return Promise.resolve(screen!.executeAction(list, actionContext!));
      } catch (error) {
        return Promise.reject(error);
      }
    };
    // `map` starts the lists one after another without waiting for any of them. Outside a screen
    // none is started.
    const runs = screen && actionContext ? lists.map(start) : [];
    // Follows the link without waiting for the lists just started. `params` comes after the
    // spread, so the bindings replace any `params` the link itself carries.
    if (object.link && frame) {
      frame.navigate({ ...object.link, params: screen?.getBindings() ?? {} });
    }
    // A press that only follows a link ends here: the mark clears, and the screen is neither
    // marked dirty nor is the keyboard dismissed.
    if (runs.length === 0) {
      clear();
      return;
    }
    // The busy mark clears however the lists end: finished, failed (false) or rejected.
    Promise.all(runs)
      .then(
        () => {
          // Reached when each list has resolved, with whatever value. The first rejection skips
          // this step and clears the mark, even if other lists are still running.
          screen?.setDirty();
          if (navigates(lists)) Keyboard.dismiss();
        },
        () => undefined,
      )
      .finally(clear);
  }, [object, screen, frame, actionContext]);

  // This return has to stay below the hooks, which React needs to be called in the same order on
  // each draw.
  if (!visible && affectsLayout) return null;
  if (isTappable(object) && visible) {
    // The same distance on the four sides: the default of 10 makes a 40 by 40 object react within
    // 60 by 60 points.
    const slop = { top: hitSlop, bottom: hitSlop, left: hitSlop, right: hitSlop };
    return (
      <View style={style}>
        <TouchableOpacity
          activeOpacity={PRESSED_OPACITY}
          hitSlop={slop}
          onPress={handlePress}
          style={styles.grow}
          testID={`tap-${object.id}`}
          // Its label is the text drawn inside it, which the platform reads out as it stands.
          accessibilityRole={accessibilityRoleOf(object)}
          accessibilityState={{ busy }}
        >
          <View style={[styles.grow, { opacity: busy ? BUSY_OPACITY : 1 }]} testID={`content-${object.id}`}>
            {children}
          </View>
          {busy && (
            <View style={styles.busy} testID={`busy-${object.id}`}>
              <ActivityIndicator color={LOADING_INDICATOR_COLOR} />
            </View>
          )}
        </TouchableOpacity>
      </View>
    );
  }
  // Serves two cases: an object with nothing to tap, and a hidden one that keeps its space. The
  // latter is drawn fully transparent and lets touches through.
  return <View style={[style, !visible && styles.invisible]}>{children}</View>;
}

/**
 * `grow` is on both the touchable and the content view, so the two fill the outer box; `busy` lies
 * over the content without moving it.
 */
const styles = StyleSheet.create({
  grow: { flexGrow: 1 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  invisible: { opacity: 0, pointerEvents: 'none' },
});
