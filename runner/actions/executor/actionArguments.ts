// Files a library component handed over with the action it fired are uploaded before the action
// that writes them runs, so the record gets their addresses.
import type { AnyRecord } from '../../../document/types';
import { isRecord } from '../../../document/types';
import { sourceTypes, valueRecordTypes } from '../../../document/vocabulary';
import type { RunContext } from '../types';

type Upload = (source: AnyRecord, context: RunContext) => Promise<void>;

const isActionArgument = (value: unknown): value is AnyRecord => isRecord(value) && value.type === sourceTypes.ACTION_ARGUMENT;

/** The source of a template piece: a binding's own source, or the piece when it is a source. */
const pieceSource = (piece: unknown): unknown => (isRecord(piece) && piece.type === valueRecordTypes.BINDING ? piece.source : piece);

/** The ACTION_ARGUMENT sources of an action's `fields`, in entry order and, inside templates, in piece order. */
export function actionArgumentSources(options: AnyRecord): AnyRecord[] {
  const fields = options.fields;
  if (!Array.isArray(fields)) return [];
  const sources: AnyRecord[] = [];
  for (const entry of fields) {
    const source = isRecord(entry) ? entry.source : undefined;
    if (isActionArgument(source)) sources.push(source);
    else if (Array.isArray(source)) sources.push(...source.map(pieceSource).filter(isActionArgument));
  }
  return sources;
}

/** Uploads them one after another; each upload is awaited before the next begins. */
export async function uploadActionArguments(options: AnyRecord, context: RunContext, upload: Upload): Promise<void> {
  for (const source of actionArgumentSources(options)) await upload(source, context);
}
