// The topic a topic list is opened with: the record as JSON text in the route.
import type { Topic } from '@orvane/protocol'

export type TopicRecord = Partial<Topic> & { name: string } & Record<string, unknown>

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The route's topic; some senders encode the JSON once more than the route decodes. Nothing when unreadable or nameless. */
export function readTopic(raw: string | undefined): TopicRecord | null {
  if (!raw) return null
  for (const text of [raw, safeDecode(raw)]) {
    try {
      const value: unknown = JSON.parse(text)
      if (value && typeof value === 'object' && typeof (value as TopicRecord).name === 'string' && (value as TopicRecord).name.trim()) {
        return value as TopicRecord
      }
    } catch {
      // try the next reading
    }
  }
  return null
}

/** What the topic's feed searches: the name behind one "#", nothing else. */
export function topicKeyword(topic: Pick<TopicRecord, 'name'>): string {
  return '#' + topic.name
}
