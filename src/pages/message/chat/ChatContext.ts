import { createContext, useContext } from 'react';
import type { ChatController } from '../ChatController';

/** The open chat's controller for its rows and panels. */
export const ChatContext = createContext<ChatController | null>(null);

export function useChat(): ChatController {
  const c = useContext(ChatContext);
  if (!c) throw new Error('chat rows need their chat controller');
  return c;
}
