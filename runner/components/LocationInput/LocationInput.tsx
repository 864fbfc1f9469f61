// The location input: typing searches the place search for suggestions, choosing one fetches its
// location record, and that record becomes the input's value in the form-input store. The first
// row offers the device location the screen fetched. The rules it follows live in
// locationInputLogic.ts, the requests in placeSearch.ts.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, Keyboard, Pressable, StyleSheet, Text, TextInput as NativeTextInput, View, type TextStyle } from 'react-native';
import { useSelector } from 'react-redux';
import { getCurrentLocation } from '../../data/device/location';
import { DEBOUNCE_TIME } from '../../data/inputs/debounceTime';
import { DEVICE_LOCATION_UNAVAILABLE, triggerToast } from '../../data/notices/toasts';
import { ActionWrapper } from '../../renderer/ActionWrapper';
import { backgroundStyles, borderStyles, getOpacity, shadowStyles, textStyles } from '../../renderer/baseObject';
import type { ObjectViewProps } from '../../renderer/props';
import { useRootServices } from '../../services';
import type { RootState } from '../../store';
import { InputIcon } from '../inputs/InputIcon';
import { connectInput, type ConnectedProps, type InputEnvironment } from '../inputs/connectInput';
import { currentLocationMessages, getLocalizedText } from '../inputs/localizedText';
import { createDebouncer } from '../TextInput/textInputLogic';
import { attributionPictures } from './attributionPictures';
import {
  CLEAR_ICON,
  CURRENT_LOCATION_ICON,
  DEFAULT_ICON_SIZE,
  FIELD_ICON_COLOR,
  FOCUS_SCROLL_MARGIN,
  LIGHT_SUGGESTION_COLOR,
  NO_RESULTS,
  SUGGESTION_ICON,
  SUGGESTION_ICON_COLOR,
  asLocation,
  attributionVariant,
  fieldIconColor,
  formFieldPosition,
  iconNameOf,
  listRows,
  locationColors,
  locationText,
  newSearchToken,
  readDefaultValue,
  type ListRow,
} from './locationInputLogic';
import {
  coordinatesOf,
  fetchAutocompleteResults,
  fetchPlaceDetails,
  placeSearchMessages,
  type LocationValue,
  type SearchEntry,
  type SuggestionEntry,
} from './placeSearch';

/**
 * Line height per unit of font size: a font size of 16 gives lines of 20.
 */
const LINE_HEIGHT_RATIO = 1.25;
const MESSAGE_BOX_HEIGHT = 80;
const SEPARATOR_INSET = 40;
/** How long a blur caused by a press on the list waits for the press to choose a row. */
const CHOICE_WAIT = 1000;

/**
 * The part of the props that `readDefault` works out from the store: the default after its binding
 * was evaluated, still unchecked, so the field passes it through `asLocation` before showing it.
 */
interface DefaultState {
  defaultValue: unknown;
}

/**
 * Handed to `connectInput`, which gives it back as a prop; the field calls `triggerToast` from its
 * props, not the import.
 */
const operations = { triggerToast };

type FieldProps = ObjectViewProps & ConnectedProps<DefaultState, typeof operations>;

// Locations are records: the same when they read the same.
const sameValue = (a: unknown, b: unknown) => Object.is(a, b) || JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

/**
 * The props the second effect compares between renders, as they were when it last accepted them.
 * For a covered screen they can be older than the last render.
 */
interface Seen {
  stored: unknown;
  defaultValue: unknown;
  formSubmitSuccess: boolean;
  active: boolean;
}

/**
 * Keeps the text and the chosen location apart: `value` is set only while a place is chosen, and
 * typed text alone is never a value. State drives the drawing, while the refs give timers and late
 * answers the newest text, value and props. User choices go through `chooseValue` and reach the
 * store after a rest; defaults are written at once. Changes from outside come in through the
 * effect that runs after each render.
 */
function LocationInputField(props: FieldProps) {
  const { object, bindingData, listItemId, style, value: stored, topScreen, active = true } = props;
  const attributes = object.attributes ?? {};
  const services = useRootServices();
  // Subscribed for the device location row. Searches read the store again when they are sent, so
  // they do not depend on this render's copy.
  const deviceLocation = useSelector((state: RootState) => getCurrentLocation(state));

  // A default that is a location wins over what the store already holds; the mount effect then
  // writes that default to the store.
  const initialValue = asLocation(props.defaultValue) ?? asLocation(stored);
  const [displayValue, setDisplayValue] = useState(() => locationText(initialValue));
  const [value, setValue] = useState<LocationValue | undefined>(initialValue);
  const [currentLocation, setCurrentLocation] = useState(false);
  const [showOptions, setShowOptions] = useState(false);
  const [options, setOptions] = useState<SearchEntry[]>([]);
  const [loading, setLoading] = useState(false);
  const [initialFetch, setInitialFetch] = useState(false);

  const field = useRef<NativeTextInput>(null);
  // Sent with each search and with the details request that ends them; replaced once details have
  // arrived.
  const token = useRef(newSearchToken());
  // Only the newest search may fill the list: an older answer arriving late is dropped.
  const searchCount = useRef(0);
  // A press on the list takes the focus from the field before the row hears of it (in a browser);
  // the blur then waits a moment for the choice instead of clearing the field under it.
  const choosing = useRef(false);
  const focused = useRef(false);
  const lateBlur = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Lowers the flag as well as stopping the timer, so a later blur that follows no press on the
  // list acts at once.
  const cancelLateBlur = () => {
    choosing.current = false;
    if (lateBlur.current !== undefined) clearTimeout(lateBlur.current);
    lateBlur.current = undefined;
  };
  // The newest text and value, readable before React has rendered again. Handlers write it
  // directly, but the next render overwrites it from state, so each direct write needs the
  // matching `setDisplayValue` and `setValue`, or it is lost.
  const shown = useRef({ displayValue, value });
  shown.current = { displayValue, value };
  // Lets callbacks created once, such as the store writer and the unmount cleanup, use the current
  // props instead of those of the first render.
  const latest = useRef(props);
  latest.current = props;
  // Worked out once on mount from the component's objects, or its layout body when there are none.
  // Undefined means no known place in a form, and then focus does not scroll.
  const y = useMemo(() => formFieldPosition(props.component?.objects ?? props.component?.layout?.body, object), []);

  // Created once so that the pending write survives renders. It looks up value and props when it
  // fires, not when it was scheduled: choosing a place and clearing it within one rest leads to a
  // single look at the final, empty value. A value equal to the stored one is not written again.
  const storeWriter = useMemo(
    () =>
      createDebouncer(DEBOUNCE_TIME, () => {
        const { inputId: id, value: inStore, changeValue } = latest.current;
        if (!sameValue(shown.current.value, inStore)) changeValue(id, shown.current.value);
      }),
    [],
  );
  const suggestionTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const cancelSuggestions = () => {
    if (suggestionTimer.current !== undefined) clearTimeout(suggestionTimer.current);
    suggestionTimer.current = undefined;
  };

  // Changes text, value and icon together and schedules the store write. `undefined` as `next`
  // means nothing is chosen, and the text may still be non-empty then, as after an edit. Leaving
  // out `isDevice` takes the device location icon away.
  const chooseValue = (next: LocationValue | undefined, text: string, isDevice = false) => {
    shown.current = { displayValue: text, value: next };
    setValue(next);
    setDisplayValue(text);
    setCurrentLocation(isDevice);
    storeWriter.schedule();
  };

  // Failed searches also come back as entries, carrying a message, so they fill the list the same
  // way as results do.
  const fetchSuggestions = async (text: string) => {
    // Takes its number before the first await. If the search for 'be' is number 1 and 'bel' starts
    // number 2, the answer to 1 finds the count at 2 and changes nothing, not even the spinner,
    // which now belongs to 2.
    const search = ++searchCount.current;
    setLoading(true);
    const location = getCurrentLocation(services.getStore().getState()).location;
    const results = await fetchAutocompleteResults(services.getBaseAPIURL() ?? '', latest.current.app, token.current, text, coordinatesOf(location));
    if (search !== searchCount.current) return;
    setOptions(results);
    setShowOptions(true);
    setLoading(false);
    // Tells `listRows` that a search has been answered, so an empty list can read as no results
    // and not as a search still to come.
    setInitialFetch(true);
  };

  // With no place chosen, each change restarts the wait before a search. With one chosen, a real
  // edit drops the place and searches at once.
  const onChangeText = (text: string) => {
    cancelSuggestions();
    const before = shown.current;
    shown.current = { ...before, displayValue: text };
    setDisplayValue(text);
    if (before.value !== undefined) {
      // A change event that repeats the shown text is no edit and must not cost the user the
      // chosen place.
      if (text === before.displayValue) return;
      // Drops the place but keeps the text being typed; the store follows after the rest.
      chooseValue(undefined, text);
      void fetchSuggestions(text);
      return;
    }
    if (text !== '') {
      suggestionTimer.current = setTimeout(() => {
        suggestionTimer.current = undefined;
        void fetchSuggestions(text);
      }, DEBOUNCE_TIME);
    } else {
      // Nothing to search: an answer still on its way must not fill the list.
      searchCount.current += 1;
      setLoading(false);
    }
  };

  // Turns a suggestion, which has only an id and texts, into a full location by a second request.
  // Typed text and stored value stay untouched until that succeeds.
  const chooseSuggestion = async (entry: SuggestionEntry) => {
    // Must come before the await: the press has usually blurred the field already, and its timer
    // could otherwise clear the field while the details are on their way.
    cancelLateBlur();
    cancelSuggestions();
    // Details share the count with searches, so a search answer still under way cannot reopen or
    // refill the list, and clearing the field or unmounting makes the details answer void.
    const search = ++searchCount.current;
    setLoading(true);
    const details = await fetchPlaceDetails(services.getBaseAPIURL() ?? '', latest.current.app?.id, entry.id, token.current);
    if (search !== searchCount.current) return;
    setLoading(false);
    if (!details) {
      // What was typed stays, and the list says why nothing was chosen.
      setOptions([{ errorMessage: placeSearchMessages.DETAILS_FAILED }]);
      return;
    }
    // The details request closes the search session, so the next search begins a new one. After a
    // failed request the old token stays, as the same session goes on.
    token.current = newSearchToken();
    chooseValue(details, locationText(details));
    setShowOptions(false);
    Keyboard.dismiss();
  };

  // Needs no request, since the screen has already fetched the location. It still moves the count
  // on, so that a search under way cannot open the list again.
  const chooseDeviceLocation = () => {
    cancelLateBlur();
    cancelSuggestions();
    searchCount.current += 1;
    setShowOptions(false);
    setLoading(false);
    const location = asLocation(deviceLocation.location);
    // A set `code` marks a failed location request and rules the location out even if one is held.
    // The field is then emptied, including any place chosen before.
    if (!location || deviceLocation.code !== undefined) {
      chooseValue(undefined, '');
      latest.current.triggerToast(DEVICE_LOCATION_UNAVAILABLE);
      return;
    }
    chooseValue(location, locationText(location), true);
    Keyboard.dismiss();
  };

  // Serves the clear button and, through `leave`, a field left without a choice. The count moves
  // on so that a late answer cannot bring the list back.
  const clear = () => {
    cancelSuggestions();
    searchCount.current += 1;
    setLoading(false);
    chooseValue(undefined, '');
  };

  const onFocus = () => {
    focused.current = true;
    cancelLateBlur();
    // A position of 287 in the form scrolls to 137 with a margin of 150, which leaves room above
    // the field.
    if (y !== undefined) latest.current.scrollTo?.(y - FOCUS_SCROLL_MARGIN);
    // An empty field offers the device location right away; with text in it the list waits for a
    // search.
    if (shown.current.displayValue === '') setShowOptions(true);
  };

  // Text without a chosen place does not survive leaving the field, while a chosen place does.
  // Options and `initialFetch` are reset so the next focus starts without old results or a
  // "nothing found" row.
  const leave = () => {
    if (shown.current.value === undefined) clear();
    setShowOptions(false);
    setOptions([]);
    setInitialFetch(false);
  };

  const onBlur = () => {
    focused.current = false;
    if (!choosing.current) return leave();
    lateBlur.current = setTimeout(() => {
      lateBlur.current = undefined;
      choosing.current = false;
      // Focus may have returned during the wait, and then the field is in use and must keep its
      // text.
      if (!focused.current) leave();
    }, CHOICE_WAIT);
  };

  // Writes to the store at once, both as the default and as the current value. The store gets
  // `next` as it came, while the field shows the location read from it.
  const applyDefault = (next: unknown) => {
    const { inputId: id, setDefaultValue, changeValue } = latest.current;
    const location = asLocation(next);
    shown.current = { displayValue: locationText(location), value: location };
    setValue(location);
    setDisplayValue(locationText(location));
    setDefaultValue(id, next);
    changeValue(id, next);
  };

  // The first render already shows the default, but the store learns of it here. On unmount the
  // timers and the pending write are stopped before `resetValue`, so that nothing is written back
  // after the reset, and the count moves on so late answers are dropped.
  useEffect(() => {
    if (props.defaultValue !== undefined && props.defaultValue !== null) applyDefault(props.defaultValue);
    if (attributes.autoFocus) field.current?.focus();
    return () => {
      cancelSuggestions();
      cancelLateBlur();
      storeWriter.cancel();
      searchCount.current += 1;
      latest.current.resetValue(latest.current.object.id);
    };
    // Runs once: later changes are taken by the effect below.
  }, []);

  // Null until the first run, which merely records the props, as the mount effect has already
  // applied the default.
  const seen = useRef<Seen | null>(null);
  // Has no dependency list and so runs after each render; the comparisons with `before` decide
  // whether anything happens. Without them the state set here would cause render after render.
  useEffect(() => {
    const now: Seen = { stored, defaultValue: props.defaultValue, formSubmitSuccess: !!props.formSubmitSuccess, active };
    const before = seen.current;
    seen.current = now;
    if (before === null) return;
    // A screen under the top one takes the changes once it is on top again.
    if (topScreen === false) {
      // Keeps the older props, except `active`, so the difference is still there later: if the
      // form is sent while the screen is covered, `before.formSubmitSuccess` stays false and the
      // field empties once its screen is on top.
      seen.current = { ...before, active };
      return;
    }
    if (!sameValue(now.defaultValue, before.defaultValue) && now.defaultValue !== undefined && now.defaultValue !== null) applyDefault(now.defaultValue);
    const storedLocation = asLocation(stored);
    // Takes a location that is new in the store and differs from the shown one. The field's own
    // write comes back through here too, but equals `shown` and is passed over.
    if (storedLocation && !sameValue(stored, before.stored) && !sameValue(stored, shown.current.value)) {
      shown.current = { displayValue: locationText(storedLocation), value: storedLocation };
      setValue(storedLocation);
      setDisplayValue(locationText(storedLocation));
    }
    // Emptied by others (a reset, say); the field's own write of nothing leaves the typed text alone.
    const emptied =
      (stored === undefined || stored === null) && before.stored !== undefined && before.stored !== null && shown.current.value !== undefined;
    // Only the change to true counts, so a flag that stays true does not empty a field filled
    // again. The pending write is cancelled because the store is left here as others set it.
    if ((now.formSubmitSuccess && !before.formSubmitSuccess) || emptied) {
      storeWriter.cancel();
      shown.current = { displayValue: '', value: undefined };
      setValue(undefined);
      setDisplayValue('');
      setCurrentLocation(false);
    }
    // Focus is taken when the field becomes active, not on each render while it is; the mount
    // effect covers a field that starts out that way.
    if (attributes.autoFocus && active && !before.active) field.current?.focus();
  });

  const colors = useMemo(() => locationColors(attributes), [attributes]);
  const chosen = value !== undefined;
  const fontSize = typeof attributes.fontSize === 'number' ? attributes.fontSize : undefined;
  // Icons follow the text size: a font size of 16 gives an icon of 24.
  const iconSize = fontSize !== undefined ? 1.5 * fontSize : DEFAULT_ICON_SIZE;
  const icon = currentLocation ? CURRENT_LOCATION_ICON : iconNameOf(object);
  const padding = typeof attributes.padding === 'number' ? attributes.padding : undefined;
  const background = backgroundStyles(attributes).backgroundColor;
  const text = textStyles(attributes);
  const rows = showOptions ? listRows(options, displayValue, initialFetch) : [];
  // Without an `errorColor` string, messages keep the color of the input's text. "No results" uses
  // this style as well.
  const errorText: TextStyle = { ...text, color: typeof attributes.errorColor === 'string' ? attributes.errorColor : text.color, textAlign: 'center' };
  const separator = { height: typeof attributes.borderWidth === 'number' ? attributes.borderWidth : StyleSheet.hairlineWidth, backgroundColor: attributes.borderColor };

  // Draws what `listRows` decided on, in its order; the choice of rows is not made here.
  const renderRow = (row: ListRow, index: number) => {
    switch (row.kind) {
      case 'currentLocation':
        return (
          <Pressable
            key="current"
            testID={`location-current-${object.id}`}
            style={styles.row}
            onPress={chooseDeviceLocation}
          >
            <InputIcon name={CURRENT_LOCATION_ICON} size={iconSize} color={colors.suggestionColor ?? SUGGESTION_ICON_COLOR} />
            <Text style={[text, styles.rowText]} numberOfLines={1}>
              {getLocalizedText(currentLocationMessages).body}
            </Text>
          </Pressable>
        );
      case 'separator':
        return <View key={row.key} style={[styles.separator, separator]} />;
      // The position is part of the key, so two suggestions with the same id do not clash. Rows
      // are disabled while loading, which keeps a second press from starting another details
      // request.
      case 'suggestion':
        return (
          <Pressable
            key={`${row.entry.id}-${index}`}
            testID={`location-option-${row.entry.index}`}
            style={styles.row}
            disabled={loading}
            onPress={() => void chooseSuggestion(row.entry)}
          >
            <InputIcon
              name={row.entry.icon ?? SUGGESTION_ICON}
              size={iconSize}
              color={colors.suggestionColor ?? SUGGESTION_ICON_COLOR}
            />
            <Text style={[text, styles.rowText]} numberOfLines={1} ellipsizeMode="tail">
              {row.entry.primaryText}
              {row.entry.secondaryText ? (
                <Text style={{ color: colors.lightSuggestionColor ?? LIGHT_SUGGESTION_COLOR }}>{` ${row.entry.secondaryText}`}</Text>
              ) : null}
            </Text>
          </Pressable>
        );
      case 'error':
        return (
          <View key={`error-${index}`} style={styles.messageBox}>
            <Text style={errorText}>{row.message}</Text>
          </View>
        );
      case 'noResults':
        return (
          <View key="none" style={styles.messageBox}>
            <Text style={errorText}>{NO_RESULTS}</Text>
          </View>
        );
    }
  };

  // At the right end the spinner takes precedence over the clear button, and the button shows only
  // with a chosen place. The right padding is then 0 because the button brings its own. A
  // transparent background is drawn white in both field and list.
  return (
    <ActionWrapper object={object} bindingData={bindingData} listItemId={listItemId} style={[object.layout, getOpacity(attributes), style]}>
      <View
        style={[
          styles.field,
          shadowStyles(attributes),
          borderStyles(attributes),
          {
            backgroundColor: background === 'transparent' ? 'white' : background,
            height: attributes.height ?? undefined,
            paddingLeft: padding,
            paddingRight: chosen ? 0 : padding,
          },
        ]}
      >
        {icon ? <InputIcon name={icon} size={iconSize} color={fieldIconColor(colors, chosen)} /> : null}
        <NativeTextInput
          ref={field}
          testID={`input-${object.id}`}
          value={displayValue}
          onChangeText={onChangeText}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={() => latest.current.onEnter?.()}
          placeholder={typeof attributes.placeholder === 'string' ? attributes.placeholder : undefined}
          placeholderTextColor={colors.placeholderColor}
          maxLength={typeof attributes.maxLength === 'number' ? attributes.maxLength : undefined}
          multiline={false}
          autoCapitalize="sentences"
          returnKeyType="done"
          underlineColorAndroid="transparent"
          style={[styles.text, text, fontSize !== undefined && { lineHeight: LINE_HEIGHT_RATIO * fontSize }, icon && padding !== undefined ? { paddingLeft: padding } : null]}
        />
        {loading ? (
          <ActivityIndicator testID={`location-loading-${object.id}`} style={styles.trailing} />
        ) : chosen ? (
          <Pressable testID={`location-clear-${object.id}`} style={styles.trailing} onPress={clear} accessibilityRole="button" accessibilityLabel="Clear">
            <InputIcon name={CLEAR_ICON} size={iconSize} color={FIELD_ICON_COLOR} />
          </Pressable>
        ) : null}
      </View>
      {showOptions ? (
        <View
          testID={`location-options-${object.id}`}
          // Seen before the press takes the focus, and never takes the press from the rows.
          onStartShouldSetResponderCapture={() => {
            // Stays raised until a choice or a new focus lowers it, or until the wait after a blur
            // runs out.
            choosing.current = true;
            return false;
          }}
          style={[styles.list, { backgroundColor: background === 'transparent' ? 'white' : background }]}>
          {rows.map(renderRow)}
          <View style={styles.footer}>
            <Image
              source={attributionPictures[attributionVariant(attributes)]}
              style={styles.attribution}
              resizeMode="contain"
              accessibilityLabel="Powered by Google"
              accessible
            />
          </View>
        </View>
      ) : null}
    </ActionWrapper>
  );
}
LocationInputField.displayName = 'LocationInput';

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1, paddingTop: 0, paddingBottom: 0 },
  trailing: { paddingHorizontal: 10 },
  list: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 10 },
  rowText: { flex: 1, marginLeft: 8 },
  separator: { marginLeft: SEPARATOR_INSET },
  messageBox: { height: MESSAGE_BOX_HEIGHT, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
  footer: { height: 30, alignItems: 'flex-end', justifyContent: 'center', paddingHorizontal: 10 },
  attribution: { width: 124, height: 15 },
});

/**
 * Evaluates the default's binding against the current state, so a default bound to changing data
 * reaches the field as a changed `defaultValue` prop, which the effect above applies.
 */
function readDefault(state: RootState, props: ObjectViewProps, { context, evaluator }: InputEnvironment): DefaultState {
  return { defaultValue: readDefaultValue(props.object.attributes?.defaultValue, (binding) => evaluator.evaluateBinding(binding, state, context)) };
}

export const LocationInput = connectInput<ObjectViewProps, DefaultState, typeof operations>(LocationInputField, {
  operations,
  readState: readDefault,
  // Names the attribute that `readDefault` evaluates; the two belong together, so a further
  // attribute read there should be listed here too.
  readsOf: (props) => [props.object.attributes?.defaultValue],
});
