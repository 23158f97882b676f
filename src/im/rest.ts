/**
 * The messaging engine's own REST calls. Unlike the app's request road they never show a
 * toast, never sign the user off and never retry: every failure simply gives no envelope,
 * and the caller decides what a missing answer means.
 */
import axios, { type AxiosInstance } from 'axios';
import { settings } from '#/core/settings';
import { generateId } from '#/net/request';
import type { MessageModel } from './db/models';

export type ImEnvelope = { code: string; msg?: unknown; data?: unknown } & Record<string, unknown>;

export class ImHttpService {
  private http: AxiosInstance;
  /** The signed-in user, or null before a start and after sign-out. */
  userId: string | null = null;
  /** The request headers given at the engine's start (device, app, token and user id). */
  private headers: Record<string, string> | null = null;

  constructor(baseURL: string = settings.apiBaseUrl) {
    this.http = axios.create({
      baseURL,
      timeout: 30_000,
      responseType: 'json',
      validateStatus: (s) => s === 200,
    });
  }

  setSession(headers: Record<string, string>, userId: string): void {
    this.headers = { ...headers };
    this.userId = userId;
  }

  clearSession(): void {
    this.headers = null;
    this.userId = null;
  }

  /** POSTs `body` to `path`; gives the envelope when its code is "Success", else null. */
  async post(body: Record<string, unknown>, path: string): Promise<ImEnvelope | null> {
    if (!this.headers) return null;
    // A fresh map per request: calls run concurrently, and each must carry its own trace id
    // rather than whichever id a later call wrote into a shared map.
    const headers = { ...this.headers, 'X-Trace-Id': generateId() };
    try {
      const res = await this.http.post<unknown>(path, body, { headers });
      const v = res.data;
      if (res.status === 200 && v !== null && typeof v === 'object' && !Array.isArray(v)) {
        const env = v as Record<string, unknown>;
        if (env.code === 'Success') return env as ImEnvelope;
      }
      return null;
    } catch {
      return null;
    }
  }

  sendMessage(m: MessageModel): Promise<ImEnvelope | null> {
    return this.post(
      {
        senderInfo: m.senderInfo,
        targetType: m.targetType,
        targetId: m.targetId,
        messageId: m.messageId,
        contentType: m.contentType,
        contentVersion: m.contentVersion,
        content: m.content,
        extra: m.extra,
      },
      '/private/Im/SendMessage',
    );
  }

  async editMessage(m: MessageModel): Promise<boolean> {
    const env = await this.post(
      {
        messageId: m.messageId,
        targetType: m.targetType,
        targetId: m.targetId,
        contentType: m.contentType,
        contentVersion: m.contentVersion,
        content: m.content,
        extra: m.extra,
      },
      '/private/Im/EditMessage',
    );
    return env !== null;
  }

  async readMessage(seq: number, targetId: string, targetType: number): Promise<boolean> {
    return (await this.post({ targetType, targetId, seq }, '/private/Im/ReadMessage')) !== null;
  }

  async setTyping(targetId: string, targetType: number, typing: boolean): Promise<boolean> {
    return (await this.post({ targetType, targetId, typing }, '/private/Im/SetTyping')) !== null;
  }

  getSenderInfo(userIds: string[]): Promise<ImEnvelope | null> {
    return this.post({ userIds }, '/private/User/GetSenderInfo');
  }
}
