// The rules of the review form, shared by the writer and the editor screens, so
// that the two never drift apart: labels, checks, tag identity and the body sent.
import { sameId } from '@orvane/protocol'
import type { Id, PictureAttachment, ReviewTag } from '@orvane/protocol'

export const MAX_PICTURES = 3
export const MAX_CONTENT_LENGTH = 200

/** The label shown under the stars for each half step that has one. */
export const scoreLabels: Readonly<Record<string, string>> = {
  '1': '不喜欢这个游戏',
  '1.5': '一点点不喜欢这个游戏',
  '2': '一般',
  '2.5': '平平无奇',
  '3': '三星观望',
  '3.5': '三星观望还行',
  '4': '感觉还不错呢',
  '4.5': '感觉好玩~',
  '5': '非常好玩~',
}

export function scoreLabel(score: number): string {
  return scoreLabels[String(score)] ?? ''
}

/** The fields of a writer or editor screen that the form reads and writes. */
export interface EvaluationFormState {
  game_id: Id
  score: number
  scoreText: string
  selectedTags: ReviewTag[]
  content: string
  imageList: PictureAttachment[]
  showPopup: boolean
  allTags: ReviewTag[]
}

export function emptyFormState(): EvaluationFormState {
  return { game_id: '', score: 0, scoreText: '', selectedTags: [], content: '', imageList: [], showPopup: false, allTags: [] }
}

/** The first check that refuses the form, as the toast to show; null when it may be sent. */
export function checkEvaluation(form: Pick<EvaluationFormState, 'score' | 'content' | 'selectedTags'>): string | null {
  if (!form.score) return '请给出评分'
  const text = (form.content ?? '').trim()
  if (text === '' && form.selectedTags.length === 0) return '评价内容或标签至少填一个'
  if (text !== '' && text.length < 2) return '评价内容至少2个字'
  return null
}

export function isTagChosen(selected: readonly ReviewTag[], tag: ReviewTag): boolean {
  return selected.some((chosen) => sameId(chosen.id, tag.id))
}

/** Tags are the same tag when their ids are equal, also between a stored review and the game's tag list. */
export function toggleTag(selected: readonly ReviewTag[], tag: ReviewTag): ReviewTag[] {
  return isTagChosen(selected, tag) ? selected.filter((chosen) => !sameId(chosen.id, tag.id)) : [...selected, tag]
}

export function removeAt<T>(list: readonly T[], index: number): T[] {
  return list.filter((_, i) => i !== index)
}

export function picturesLeft(imageList: readonly unknown[]): number {
  return Math.max(0, MAX_PICTURES - imageList.length)
}

/** Stored pictures are sent like new uploads: by their id, as text. */
export function storedPictures(
  pictures: ReadonlyArray<{ id?: Id | null; att_id?: Id; url?: string; fullurl?: string }> | null | undefined,
): PictureAttachment[] {
  return (pictures ?? []).map((picture) => ({
    ...picture,
    // A picture without an id keeps the attachment id it came with.
    att_id: picture.id === undefined || picture.id === null ? (picture.att_id ?? '') : String(picture.id),
    fullurl: picture.fullurl || picture.url || '',
  }))
}

export interface EvaluationBody {
  score: number
  content: string
  image_ids: Id[]
  tag_ids: Id[]
}

export function evaluationBody(form: EvaluationFormState, filter: (text: string) => string): EvaluationBody {
  return {
    score: form.score,
    content: filter(form.content),
    image_ids: form.imageList.map((picture) => picture.att_id),
    tag_ids: form.selectedTags.map((tag) => tag.id),
  }
}

/** The game record handed over in the route as JSON text; an unreadable one gives an empty record. */
export function parseGameData<T extends object>(text: string | undefined): Partial<T> {
  if (!text) return {}
  for (const candidate of [text, safeDecode(text)]) {
    try {
      const value: unknown = JSON.parse(candidate)
      if (value && typeof value === 'object') return value
    } catch {
      // try the next reading
    }
  }
  return {}
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
