/*
 * Keeps each user's messages as one array in the shared state, keyed by the user id as a string;
 * both chat protocols append through addMessage.
 */
import { nextId, type ChatMessage, type ShopState } from '../state'

export function history(state: ShopState, userId: number): ChatMessage[] {
  // Stores the empty array on first use and returns the live one, so a push changes the state.
  return (state.chat[String(userId)] ??= [])
}

export function addMessage(state: ShopState, userId: number, sender: ChatMessage['sender'], message: string, type: number): ChatMessage {
  const record: ChatMessage = { id: nextId(state), session_id: userId, sender, message, message_type: type, create_time: Date.now() }
  history(state, userId).push(record)
  return record
}

/** The agent answers every message by repeating what it got. */
export function agentAnswer(message: string, type: number): string {
  if (type === 0) return `已收到：${message}`
  if (type === 1) return '已收到图片'
  return '已收到'
}
