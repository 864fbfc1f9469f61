// A plain frame that shows one screen at a time: the launch screen first, then the targets of
// navigation, with "back" returning to the previous one.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { checkDocument, describeProblems, hasFatalProblem } from '../document/checker';
import { DocumentErrorView } from './DocumentErrorView';
import { MessageView } from './MessageView';
import { useViewTable } from './renderer/viewTable';
import { DEFAULT_LAYOUT_GUIDES } from './navigation/layoutGuides';
import { Screen } from './screen/Screen';
import { FrameServicesContext, isBackRoute, type FrameServices, type Route } from './services';
import { isRecord, type AppDocument, type Screen as ScreenRecord } from '../document/types';

export interface FrameProps {
  app: AppDocument;
  onNavigate?: (route: { componentId: string }) => void;
  // Taken now so hosts can pass them; the navigator puts them to use.
  layoutGuides?: { top: number; bottom: number };
  initialRoute?: Route;
  deviceId?: string;
  skipNotifications?: boolean;
  offsetTop?: number;
  marginBottom?: number;
}

/** A screen of the document by its id: own members only, so "__proto__" names no screen. */
export function findScreen(app: AppDocument, id: string): ScreenRecord | undefined {
  const screen = Object.hasOwn(app.components, id) ? app.components[id] : undefined;
  return isRecord(screen) ? screen : undefined;
}

export function Frame({ app, onNavigate }: FrameProps) {
  const views = useViewTable();
  // The checker names what this table cannot draw, so it learns the types from the table itself.
  const problems = useMemo(() => checkDocument(app, { drawableTypes: new Set(views.keys()) }), [app, views]);
  const fatal = hasFatalProblem(problems);
  // A playable document's warnings go to the log once: they name every object left undrawn.
  useEffect(() => {
    if (!fatal && problems.length > 0) console.warn(`The document checker found:\n${describeProblems(problems)}`);
  }, [fatal, problems]);
  if (fatal) return <DocumentErrorView message={describeProblems(problems)} />;
  return <ScreenStack app={app} onNavigate={onNavigate} />;
}

function ScreenStack({ app, onNavigate }: FrameProps) {
  const [stack, setStack] = useState<Route[]>(() => [{ target: typeof app.launchComponentId === 'string' ? app.launchComponentId : '' }]);
  const navigate = useCallback(
    (route: Route) => {
      setStack((current) =>
        isBackRoute(route) ? (current.length > 1 ? current.slice(0, -1) : current) : [...current, route],
      );
    },
    [],
  );
  const frame: FrameServices = useMemo(() => ({ getApp: () => app, navigate }), [app, navigate]);
  const route = stack[stack.length - 1];
  const screen = findScreen(app, route.target ?? '');
  useEffect(() => onNavigate?.({ componentId: route.target ?? '' }), [route, onNavigate]);
  return (
    <FrameServicesContext.Provider value={frame}>
      {screen ? (
        <Screen key={stack.length} screenId={route.target ?? ''} component={screen} params={route.params ?? {}} active topScreen layoutGuides={DEFAULT_LAYOUT_GUIDES} />
      ) : (
        <MessageView text="Screen Missing" />
      )}
    </FrameServicesContext.Provider>
  );
}

