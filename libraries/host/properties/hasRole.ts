// A descriptor's role is one text or a list of them.
import { isRecord } from '../../../document/types';

/** Whether the descriptor has the role, alone or among others. */
export function hasRole(descriptor: unknown, role: string): boolean {
  if (!isRecord(descriptor)) return false;
  const roles = descriptor.role;
  return Array.isArray(roles) ? roles.includes(role) : roles === role;
}
