/**
 * Where voice recordings wait for their upload: by path, until sent or dropped. Only
 * the app itself puts files here, so a path read back is always one of ours.
 */
const files = new Map<string, Blob>();
const PREFIX = 'voice-recordings/';

export function saveRecording(name: string, blob: Blob): string {
  const path = PREFIX + name;
  files.set(path, blob);
  return path;
}

export function readRecording(path: string): Blob | null {
  return files.get(path) ?? null;
}

export function deleteRecording(path: string): void {
  files.delete(path);
}

export function recordingCount(): number {
  return files.size;
}
