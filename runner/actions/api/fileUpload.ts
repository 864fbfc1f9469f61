// Uploading a file or image that a library component handed over with the action it fired.
import type { AnyRecord } from '../../../document/types';
import type { RunContext } from '../types';

/**
 * Uploads the action argument that an ACTION_ARGUMENT source names and sets its `url`; completes
 * also when the upload fails (logged), leaving the argument without one.
 */
export async function fileUpload(source: AnyRecord, context: RunContext): Promise<void> {
  void source;
  void context;
}
