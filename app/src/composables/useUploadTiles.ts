// Uploads that show in their own tile while they run: the share sent so far, and
// when one fails, why ("图片过大", "上传失败，点击重试") with a retry on the tile,
// instead of a picture that silently never appears. Uploads run one after another
// in the order picked, so the finished pictures keep that order. A screen asks
// `readyForSend()` before it publishes, so nothing goes out without a picture
// the user chose that is still on its way or failed.
import { computed, reactive } from 'vue'
import { showToast } from '../platform/feedback'
import type { ProgressListener, UploadFailureKind, UploadOutcome } from '../utils/uploads'

export type UploadTileStatus = 'waiting' | 'uploading' | UploadFailureKind

export interface UploadTile<F> {
  readonly id: number
  readonly file: F
  /** The picked file's local address, for the preview; '' when there is none. */
  readonly preview: string
  status: UploadTileStatus
  /** 0 to 1. */
  progress: number
}

export interface UploadTilesOptions<F, T> {
  upload: (file: F, onProgress: ProgressListener) => Promise<UploadOutcome<T>>
  /** Takes a finished upload; its tile then goes. */
  onDone: (value: T) => void
  preview?: (file: F) => string
  /** What the tile says when the file is refused for its size. */
  tooLargeText?: string
  /** What the files are, in the words that say why a send waits ("图片", "视频"). */
  mediaName?: string
}

export const UPLOAD_FAILED_TEXT = '上传失败，点击重试'

export function uploadTileText(tile: Pick<UploadTile<unknown>, 'status'>, tooLargeText = '图片过大'): string {
  if (tile.status === 'tooLarge') return tooLargeText
  if (tile.status === 'failed') return UPLOAD_FAILED_TEXT
  return ''
}

/** Why a send waits for these tiles: still on their way, or failed and not yet retried or removed. */
export function sendBlocker(tiles: ReadonlyArray<Pick<UploadTile<unknown>, 'status'>>, mediaName = '图片'): string {
  if (tiles.some((tile) => tile.status === 'waiting' || tile.status === 'uploading')) return `${mediaName}上传中，请稍候`
  if (tiles.length > 0) return `有${mediaName}上传失败，请重试或删除`
  return ''
}

let nextId = 1

export function useUploadTiles<F, T>(options: UploadTilesOptions<F, T>) {
  const tiles = reactive<UploadTile<F>[]>([]) as UploadTile<F>[]
  let queue: Promise<void> = Promise.resolve()

  const find = (id: number) => tiles.find((tile) => tile.id === id)

  function enqueue(id: number): void {
    queue = queue.then(() => run(id))
  }

  async function run(id: number): Promise<void> {
    const waiting = find(id)
    // Taken away while it waited.
    if (!waiting || waiting.status !== 'waiting') return
    waiting.status = 'uploading'
    waiting.progress = 0
    const outcome = await options.upload(waiting.file, (fraction) => {
      const tile = find(id)
      if (tile && tile.status === 'uploading') tile.progress = Math.max(tile.progress, fraction)
    })
    const tile = find(id)
    if (!tile) return // removed while it ran: its result is not wanted
    if (outcome.ok) {
      tiles.splice(tiles.indexOf(tile), 1)
      options.onDone(outcome.value)
      return
    }
    tile.status = outcome.kind
    tile.progress = 0
    // A refusal says its own words; a lost network was already told by the request layer.
    if (outcome.message && outcome.kind === 'failed') showToast(outcome.message)
  }

  function add(files: readonly F[]): void {
    for (const file of files) {
      const id = nextId++
      tiles.push({ id, file, preview: options.preview?.(file) ?? '', status: 'waiting', progress: 0 })
      enqueue(id)
    }
  }

  /** Tries a failed tile again; one refused for its size stays as it is. */
  function retry(id: number): void {
    const tile = find(id)
    if (!tile || tile.status !== 'failed') return
    tile.status = 'waiting'
    tile.progress = 0
    enqueue(id)
  }

  function remove(id: number): void {
    const tile = find(id)
    if (tile) tiles.splice(tiles.indexOf(tile), 1)
  }

  function clear(): void {
    tiles.splice(0)
  }

  const busy = computed(() => tiles.some((tile) => tile.status === 'waiting' || tile.status === 'uploading'))
  const text = (tile: UploadTile<F>) => uploadTileText(tile, options.tooLargeText)
  /** Resolves once every upload asked for so far has ended. */
  const settled = () => queue

  /**
   * True when nothing the user picked is still uploading or failed; otherwise says
   * why in a toast and answers false, and every tile keeps its retry and remove.
   */
  function readyForSend(): boolean {
    const why = sendBlocker(tiles, options.mediaName)
    if (why) showToast(why)
    return why === ''
  }

  return { tiles, add, retry, remove, clear, busy, text, settled, readyForSend }
}
