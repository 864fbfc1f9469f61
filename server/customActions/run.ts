// Running a custom action from the custom actions fixture (filled by the custom actions work).
import type { ServerContext } from '../context';

export interface CustomActionResult {
  [member: string]: unknown;
}

/** Runs the custom action with the given inputs; throws an HttpError when it cannot. */
export async function runCustomAction(_context: ServerContext, _id: string, _inputs: Record<string, unknown>): Promise<CustomActionResult> {
  return {};
}
