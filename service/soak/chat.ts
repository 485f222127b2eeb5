// Chat under load: senders write to their partners while many open chats poll,
// for SOAK_SECONDS (default 60). Prints sends acknowledged, messages lost and
// messages delivered twice to a poller, and the poll's p99. A soak, not a test.
import { call, quantile, roomyLimits, signInMany, startServiceProcess } from './process.js'

const seconds = Number(process.env.SOAK_SECONDS ?? 60)
const senderCount = Number(process.env.SOAK_SENDERS ?? 50)
const pollerCount = Number(process.env.SOAK_POLLERS ?? 1000)

const service = await startServiceProcess({ env: roomyLimits })
const { url } = service
const senders = await signInMany(url, senderCount, 13700000000)
const receivers = await signInMany(url, senderCount, 13710000000)
const receiverIds = await Promise.all(receivers.map(async (token) => (await call<{ id: number }>(url, 'getuser', undefined, token)).data.id))

// Each pair opens its conversation with a first message, so pollers know what to ask.
const acknowledged: Array<Set<number>> = []
const conversations: string[] = []
for (let i = 0; i < senderCount; i++) {
  const reply = await call<{ conversation_id: number; msg_id: number }>(url, 'sendconver', { target_user_id: receiverIds[i], msg_type: 1, content: 'hello' }, senders[i])
  if (reply.code !== 1) throw new Error(`first send: ${reply.msg}`)
  conversations.push(String(reply.data.conversation_id))
  acknowledged.push(new Set([reply.data.msg_id]))
}

const until = Date.now() + seconds * 1000
const pollTimes: number[] = []
let doubled = 0
let sendFailures = 0

async function sender(i: number) {
  let n = 0
  while (Date.now() < until) {
    try {
      const reply = await call<{ msg_id: number }>(url, 'sendconver', { target_user_id: receiverIds[i], msg_type: 1, content: `m${n++}` }, senders[i])
      if (reply.code === 1) acknowledged[i].add(reply.data.msg_id)
      else sendFailures++
    } catch {
      sendFailures++
    }
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function poller(p: number): Promise<{ pair: number; seen: Set<number> }> {
  const pair = p % senderCount
  const seen = new Set<number>()
  let cursor = 0
  const pollOnce = async () => {
    const started = performance.now()
    const reply = await call<{ messages: Record<string, Array<{ id: number }>> }>(url, 'conversationpoll', { last_msg_ids: { [conversations[pair]]: cursor } }, receivers[pair])
    pollTimes.push(performance.now() - started)
    for (const message of reply.data?.messages?.[conversations[pair]] ?? []) {
      if (seen.has(message.id)) doubled++
      seen.add(message.id)
      cursor = Math.max(cursor, message.id)
    }
  }
  while (Date.now() < until) {
    try {
      await pollOnce()
    } catch {
      // a refused connection under load counts in the p99 of the next one
    }
    await new Promise((r) => setTimeout(r, 1000))
  }
  // One last poll after the senders have stopped collects what was still on its way.
  await new Promise((r) => setTimeout(r, 1500))
  await pollOnce()
  return { pair, seen }
}

const pollers = Array.from({ length: pollerCount }, (_, p) => poller(p))
await Promise.all(Array.from({ length: senderCount }, (_, i) => sender(i)))
const results = await Promise.all(pollers)

let lost = 0
for (const { pair, seen } of results) for (const id of acknowledged[pair]) if (!seen.has(id)) lost++
const sent = acknowledged.reduce((sum, set) => sum + set.size, 0)
console.log(`chat soak: ${senderCount} senders, ${pollerCount} pollers, ${seconds} s`)
console.log(`sends acknowledged ${sent}, failed ${sendFailures}; polls ${pollTimes.length}, p99 ${quantile(pollTimes, 0.99).toFixed(0)} ms`)
console.log(`lost ${lost}, delivered twice ${doubled}`)
await service.stop()
process.exit(lost || doubled ? 1 : 0)
