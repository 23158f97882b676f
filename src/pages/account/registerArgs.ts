/** The map that travels through the six registration steps; each step passes on a copy. */
import { isJsonMap } from '#/net/readers';

export interface RegisterArguments {
  [key: string]: unknown;
  phone?: string;
  password?: string;
  nickname?: string;
  sex?: number;
  birthday?: string;
  age?: number;
  constellation?: number;
}

/** A copy of the step's map, so going back and choosing again never changes a map passed on. */
export function copyRegisterArguments(args: unknown): RegisterArguments {
  return isJsonMap(args) ? ({ ...args } as RegisterArguments) : {};
}

/** The next step's map: a fresh copy of `args` with `added`. */
export function nextRegisterArguments(args: RegisterArguments, added: RegisterArguments): RegisterArguments {
  return { ...args, ...added };
}
