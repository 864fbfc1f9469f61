// The one place the start-up output tells what is wrong with the document it plays: the backend
// and the standalone web host both read a document once and print this once.
import { describeProblems, hasFatalProblem, type DocumentProblem } from '../document/checker';

/** What the report reads of a loaded document (the web host's `LoadedDocument`). */
interface CheckedDocument {
  error?: string;
  problems: DocumentProblem[];
}

export interface DocumentReport {
  level: 'error' | 'warn';
  text: string;
}

/** What the start-up output says of a loaded document, or nothing for a document without problems. */
export function documentReport(loaded: CheckedDocument): DocumentReport | undefined {
  if (loaded.error) return { level: 'error', text: `The document cannot be played: ${loaded.error}` };
  if (hasFatalProblem(loaded.problems)) return { level: 'error', text: `The document cannot be played:\n${describeProblems(loaded.problems)}` };
  if (loaded.problems.length > 0) return { level: 'warn', text: `The document checker found ${loaded.problems.length} problem(s):\n${describeProblems(loaded.problems)}` };
  return undefined;
}

export function printDocumentReport(loaded: CheckedDocument, out: Pick<Console, 'error' | 'warn'> = console): void {
  const report = documentReport(loaded);
  if (report) out[report.level](report.text);
}
