// Picture and video pickers over a file input. "compressed" pictures are
// shrunk in the browser before anyone uploads them. Both reject on cancel.
export interface PickedFile {
  /** An address the page can show the file from. */
  path: string
  size: number
  file: File
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseVideoOptions {
  sourceType?: Array<'album' | 'camera'>
  maxDuration?: number
  compressed?: boolean
}

export class PickerCancelled extends Error {
  constructor() {
    super('cancelled')
    this.name = 'PickerCancelled'
  }
}

/** Longest side of a compressed picture, and its JPEG quality. */
const COMPRESSED_MAX_SIDE = 1600
const COMPRESSED_QUALITY = 0.8

export async function chooseImage(options: ChooseImageOptions = {}): Promise<{ tempFiles: PickedFile[]; tempFilePaths: string[] }> {
  const count = Math.max(1, options.count ?? 9)
  const files = (await pickFiles('image/*', count > 1, cameraOnly(options.sourceType))).slice(0, count)
  const compress = options.sizeType?.length === 1 && options.sizeType[0] === 'compressed'
  const ready = compress ? await Promise.all(files.map(shrinkPicture)) : files
  const tempFiles = ready.map((file) => ({ path: URL.createObjectURL(file), size: file.size, file }))
  return { tempFiles, tempFilePaths: tempFiles.map((f) => f.path) }
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<{ tempFilePath: string; size: number; file: File }> {
  const [file] = await pickFiles('video/*', false, cameraOnly(options.sourceType))
  if (!file) throw new PickerCancelled()
  return { tempFilePath: URL.createObjectURL(file), size: file.size, file }
}

function cameraOnly(sourceType: Array<'album' | 'camera'> | undefined): boolean {
  return !!sourceType && sourceType.length === 1 && sourceType[0] === 'camera'
}

function pickFiles(accept: string, multiple: boolean, camera: boolean): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    let done = false
    const finish = (files: File[]) => {
      if (done) return
      done = true
      input.remove()
      window.removeEventListener('focus', onFocus)
      if (files.length) resolve(files)
      else reject(new PickerCancelled())
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    // Browsers without the cancel event: the window regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => finish(Array.from(input.files ?? [])), 800)
    window.addEventListener('focus', onFocus, { once: true })
    document.body.appendChild(input)
    input.click()
  })
}

/** Draws the picture at most COMPRESSED_MAX_SIDE wide or high and re-encodes it; keeps the original if that fails or is smaller. */
export async function shrinkPicture(file: File): Promise<File> {
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESSED_MAX_SIDE / Math.max(bitmap.width, bitmap.height))
    const width = Math.max(1, Math.round(bitmap.width * scale))
    const height = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const context = canvas.getContext('2d')
    if (!context) return file
    context.drawImage(bitmap, 0, 0, width, height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COMPRESSED_QUALITY))
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^./]+$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  }
}
