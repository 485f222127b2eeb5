import type { DB } from '../core/db.js'

/**
 * Account deletion: the user's conversations go with their history (the partner loses that
 * thread too, since half of it was the deleted user's), and every notice to or from the user.
 */
export async function clearUserMessages(db: DB, userId: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const ids = await trx
      .selectFrom('conversations')
      .select('id')
      .where((eb) => eb.or([eb('user_low', '=', userId), eb('user_high', '=', userId)]))
      .execute()
    const conversationIds = ids.map((row) => row.id)
    if (conversationIds.length > 0) {
      await trx.deleteFrom('chat_messages').where('conversation_id', 'in', conversationIds).execute()
      await trx.deleteFrom('conversation_members').where('conversation_id', 'in', conversationIds).execute()
      await trx.deleteFrom('conversations').where('id', 'in', conversationIds).execute()
    }
    await trx
      .deleteFrom('notices')
      .where((eb) => eb.or([eb('user_id', '=', userId), eb('from_user_id', '=', userId)]))
      .execute()
  })
}
