// The frame around the app: a document that cannot be played shows what is wrong with it;
// any other is played by the app frame.
import { useEffect, useMemo } from 'react';
import { checkDocument, describeProblems, hasFatalProblem } from '../document/checker';
import { DocumentErrorView } from './DocumentErrorView';
import { AppFrame, type AppFrameProps } from './navigation/AppFrame';
import { useViewTable } from './renderer/viewTable';
import type { AppDocument } from '../document/types';

export interface FrameProps extends AppFrameProps {
  app: AppDocument;
}

export function Frame(props: FrameProps) {
  const { app } = props;
  const views = useViewTable();
  // The checker names what this table cannot draw, so it learns the types from the table itself.
  const problems = useMemo(() => checkDocument(app, { drawableTypes: new Set(views.keys()) }), [app, views]);
  const fatal = hasFatalProblem(problems);
  // A playable document's warnings go to the log once: they name every object left undrawn.
  useEffect(() => {
    if (!fatal && problems.length > 0) console.warn(`The document checker found:\n${describeProblems(problems)}`);
  }, [fatal, problems]);
  if (fatal) return <DocumentErrorView message={describeProblems(problems)} />;
  return <AppFrame {...props} />;
}
