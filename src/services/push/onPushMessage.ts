/**
 * The push receiver: notifications are shown by the system, the app only notes
 * each event in the debug log of development builds.
 */
import { settings } from '#/core/settings';

const prefixes: Record<number, string> = {
  0: 'Quillo-MobPush-Custom-',
  1: 'Quillo-MobPush-Notify-',
  2: 'Quillo-MobPush-Click-',
};

/** The log line for one receiver event, or null for an event that is ignored or malformed. */
export function pushLogLine(event: string): string | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(event);
  } catch {
    return null;
  }
  if (!decoded || typeof decoded !== 'object') return null;
  const { action, result } = decoded as { action?: unknown; result?: unknown };
  if (typeof action !== 'number' || !Number.isInteger(action)) return null;
  if (!result || typeof result !== 'object' || Array.isArray(result)) return null;
  const prefix = prefixes[action];
  if (prefix === undefined) return null;
  const content = (result as { content?: unknown }).content;
  if (typeof content !== 'string') return null;
  return prefix + action + '：' + content;
}

export function onPushMessage(event: string): void {
  const line = pushLogLine(event);
  // Contents may be personal: they are written only while developing.
  if (line !== null && settings.isDevelopment) console.info(line);
}
