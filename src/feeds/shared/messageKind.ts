import type { Message } from '@/core/types';

import { fieldOf, textOf } from './feedRecord';

/** A system message: category "SYSTEM" or an id that begins with "sys_"; every other one is a trade message. */
export function isSystemMessage(message: Message): boolean {
  return (
    textOf(fieldOf(message, 'category')) === 'SYSTEM' || textOf(fieldOf(message, 'id')).startsWith('sys_')
  );
}
