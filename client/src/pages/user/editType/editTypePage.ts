import { ROLE_NAMES, type RoleLevel } from '@kestrune/contract';

export interface RoleEntry {
  id: RoleLevel;
  type: string;
}

/** The roles in wheel order. */
export const ROLE_LIST: RoleEntry[] = ([1, 2, 3] as const).map((id) => ({ id, type: ROLE_NAMES[id] }));

/** The wheel position of a stored level (the number or its text); -1 for anything else. */
export function rolePosition(level: unknown): number {
  if (typeof level !== 'number' && !(typeof level === 'string' && /^[123]$/.test(level))) return -1;
  return ROLE_LIST.findIndex((r) => r.id === Number(level));
}
