// What the file upload shows for its stored value and the name it is sending.
import { isRecord } from '../../../document/types';
import { runningUpload } from '../../data/inputs/formInputs';

export interface FileUploadView {
  /** The name to show, or nothing (then the button to choose one). */
  name?: string;
  uploading: boolean;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/**
 * The stored file's name, else the name being sent. A pending mark shows the name it carries
 * and is uploading only while this run of the app still sends it: a mark restored after a
 * restart is a name that can be removed.
 */
export function fileUploadView(stored: unknown, pendingName?: string): FileUploadView {
  if (isRecord(stored) && stored._pending === true) {
    return { name: text(stored.preview) ?? text(pendingName), uploading: runningUpload(stored) !== undefined };
  }
  const storedName = isRecord(stored) ? text(stored.filename) : undefined;
  if (storedName !== undefined) return { name: storedName, uploading: false };
  const sending = text(pendingName);
  return { name: sending, uploading: sending !== undefined };
}
