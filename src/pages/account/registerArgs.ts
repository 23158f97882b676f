/** The map that travels through the six registration steps; each step passes on a copy. */
export type {
  RegisterBirthdayArgs,
  RegisterMediaArgs,
  RegisterNicknameArgs,
  RegisterPasswordArgs,
  RegisterSexArgs,
} from '#/core/routeFields';

/** A copy of the step's map, so going back and choosing again never changes a map passed on. */
export function copyRegisterArguments<A extends object>(args: A): A {
  return { ...args };
}

/** The next step's map: a fresh copy of `args` with `added`. */
export function nextRegisterArguments<A extends object, B extends object>(args: A, added: B): A & B {
  return { ...args, ...added };
}
