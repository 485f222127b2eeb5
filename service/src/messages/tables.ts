import type { Generated } from 'kysely'

/** One row per pair of users; `user_low` < `user_high`, so a pair has exactly one conversation. */
export interface ConversationsTable {
  id: Generated<number>
  user_low: number
  user_high: number
  /** Id of the newest message; 0 while there is none. Orders the conversation list. */
  last_message_id: number
  created_at: number
}

/**
 * Each participant's own view of a conversation: deleting it hides it for that user only,
 * and the history up to `cleared_id` stays hidden from them even after a new message
 * brings the conversation back.
 */
export interface ConversationMembersTable {
  conversation_id: number
  user_id: number
  hidden: number
  cleared_id: number
}

export interface ChatMessagesTable {
  id: Generated<number>
  conversation_id: number
  from_user_id: number
  to_user_id: number
  /** 1 text, 2 picture. */
  msg_type: number
  /** The text as typed, or for a picture the attachment id that was sent. */
  content: string
  attachment_id: number | null
  created_at: number
  /** 0 until the recipient has loaded the conversation. */
  is_read: number
}

export interface NoticesTable {
  id: Generated<number>
  /** The user the notice is for; null for a system announcement to every user, also those who join later. */
  user_id: number | null
  /** 'comment' | 'like' | 'follow' | 'system' */
  kind: string
  from_user_id: number | null
  title: string
  content: string
  /** Short text naming the action ("关注了你", "赞了你的评价"). */
  act_text: string
  created_at: number
  /** 0 until the user has opened the list the notice belongs to. */
  is_seen: number
  /** The content a like or reply notice is about ('article' | 'bbs' | 'comment' | 'reply' | 'news'); null for the others. */
  target_type: Generated<string | null>
  target_id: Generated<number | null>
}

declare module '../core/db.js' {
  interface Database {
    conversations: ConversationsTable
    conversation_members: ConversationMembersTable
    chat_messages: ChatMessagesTable
    notices: NoticesTable
  }
}

