// Records the seeded video clip: six seconds of a make-believe side-scrolling game
// (parallax hills, a running and jumping hero, coins, enemies and a score HUD),
// drawn on a canvas in the local Chromium and encoded there as MP4, with its
// poster frame beside it. Run with: npx tsx service/src/seed/data/video-clip.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const outDir = resolve(import.meta.dirname, '..', '..', '..', 'static', 'video')
const WIDTH = 640
const HEIGHT = 360
const FPS = 30
const SECONDS = 6
/**
 * 1.6 seconds in at 30 frames a second. It must lie between 1 and FPS * SECONDS, because the
 * poster is taken in the timed loop, which starts after frame 0; outside that range the poster
 * stays empty.
 */
const POSTER_FRAME = 48

interface Recording {
  /**
   * Both pictures and video travel as base64 text, since the result of a page evaluation has to be
   * serialisable and a Blob would not survive the trip.
   */
  video: string
  poster: string
  mime: string
}

/** Runs inside the page: draws every frame by its number and hands the encoded clip back as base64. */
function recordInPage(settings: { width: number; height: number; fps: number; seconds: number; posterFrame: number }): Promise<Recording> {
  // The function is sent to the page as source text, so the constants of this module do not exist
  // there and have to arrive as an argument.
  const { width, height, fps, seconds, posterFrame } = settings
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  document.body.appendChild(canvas)
  const g = canvas.getContext('2d')!
  const ground = height - 62

  // A fixed little generator: the same level every run.
  let seed = 7
  // The state must not become 0, or every later value would be 0 too. The lists below draw from it
  // in turn (120 values for stars, 28 for coins, 5 for enemies), so an extra call in one changes
  // all that follow.
  const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647)
  const stars = Array.from({ length: 40 }, () => ({ x: rand() * width, y: rand() * height * 0.45, r: 0.6 + rand() * 1.6 }))
  const coins = Array.from({ length: 14 }, (_, i) => ({ x: 260 + i * 150 + rand() * 40, y: ground - 60 - rand() * 90 }))
  const enemies = Array.from({ length: 5 }, (_, i) => ({ x: 520 + i * 330, phase: rand() * 6 }))

  const hills = (offset: number, base: number, amplitude: number, colour: string, wave: number) => {
    g.fillStyle = colour
    g.beginPath()
    g.moveTo(0, height)
    // Two sine waves of different length hide the repetition. The outline starts and ends at the
    // bottom corners so that the fill covers everything below the ridge.
    for (let x = 0; x <= width; x += 8) g.lineTo(x, base - Math.sin((x + offset) / wave) * amplitude - Math.sin((x + offset) / (wave * 0.37)) * amplitude * 0.3)
    g.lineTo(width, height)
    g.fill()
  }

  const roundRect = (x: number, y: number, w: number, h: number, r: number) => {
    g.beginPath()
    g.roundRect(x, y, w, h, r)
  }

  function draw(frame: number) {
    // Everything in the picture follows from the frame number, with nothing carried over from the
    // frame before. At frame 30, t is 1 and the level has scrolled by 170 pixels.
    const t = frame / fps
    const scroll = t * 170
    const sky = g.createLinearGradient(0, 0, 0, height)
    sky.addColorStop(0, '#3b2f8f')
    sky.addColorStop(0.55, '#7b5cff')
    sky.addColorStop(1, '#ff9f7a')
    g.fillStyle = sky
    g.fillRect(0, 0, width, height)
    for (const star of stars) {
      g.globalAlpha = 0.5 + 0.5 * Math.sin(t * 3 + star.x)
      g.fillStyle = '#fff'
      g.beginPath()
      g.arc(star.x, star.y, star.r, 0, Math.PI * 2)
      g.fill()
    }
    // Without this reset the rest of the scene would take on the twinkle of the last star.
    g.globalAlpha = 1
    g.fillStyle = 'rgba(255, 236, 200, 0.9)'
    g.beginPath()
    g.arc(width * 0.78, height * 0.26, 34, 0, Math.PI * 2)
    g.fill()
    // The far ridge moves at 0.15 of the scroll speed and the near one at 0.35, which gives the
    // depth. The far one has to be drawn first, so that the near one covers it.
    hills(scroll * 0.15, height * 0.62, 26, '#5a43c9', 90)
    hills(scroll * 0.35, height * 0.72, 22, '#40309e', 60)

    // The ground: grass on earth, with tiles that scroll by.
    g.fillStyle = '#2f7d4f'
    g.fillRect(0, ground, width, 10)
    g.fillStyle = '#6b3f2a'
    g.fillRect(0, ground + 10, width, height - ground - 10)
    g.fillStyle = '#5a3423'
    // Starting left of the edge by the remainder keeps the row unbroken: at a scroll of 170 the
    // first tile begins at -26.
    for (let x = -((scroll % 48)); x < width; x += 48) g.fillRect(x, ground + 22, 40, 12)

    // Coins spin; the hero's column collects them.
    const heroX = 150
    // One jump takes 0.8 seconds and the next follows at once. Halfway through, the hero is 110
    // pixels up; at phase 0 his feet touch the ground line.
    const jumpPhase = (t * 1.25) % 1
    const heroY = ground - 34 - Math.max(0, Math.sin(jumpPhase * Math.PI)) * 110
    let collected = 0
    for (const coin of coins) {
      const x = coin.x - scroll
      if (x < heroX) {
        collected++
        // Seconds since the coin passed the hero. The 170 must equal the scroll speed above, or
        // the label would fade at the wrong rate. It rises 24 pixels during its 0.4 seconds.
        const since = (heroX - x) / 170
        if (since < 0.4) {
          g.globalAlpha = 1 - since / 0.4
          g.fillStyle = '#ffe066'
          g.font = 'bold 16px sans-serif'
          g.fillText('+100', heroX, coin.y - since * 60)
          g.globalAlpha = 1
        }
        continue
      }
      if (x > width + 20) continue
      const spin = Math.abs(Math.cos(t * 6 + coin.x))
      g.fillStyle = '#ffd43b'
      g.beginPath()
      g.ellipse(x, coin.y, 10 * spin + 2, 11, 0, 0, Math.PI * 2)
      g.fill()
      g.strokeStyle = '#f59f00'
      g.lineWidth = 2
      g.stroke()
    }

    for (const enemy of enemies) {
      // Enemies move faster than the ground, so they seem to walk towards the hero.
      const x = enemy.x - scroll * 1.15
      if (x < -40 || x > width + 40) continue
      const hop = Math.abs(Math.sin(t * 5 + enemy.phase)) * 6
      g.fillStyle = '#fa5252'
      roundRect(x - 18, ground - 30 - hop, 36, 30, 12)
      g.fill()
      g.fillStyle = '#fff'
      g.fillRect(x - 9, ground - 22 - hop, 6, 6)
      g.fillRect(x + 3, ground - 22 - hop, 6, 6)
    }

    // The hero: a rounded block with eyes and a scarf that trails behind.
    g.fillStyle = '#ff922b'
    // The scarf comes before the body, which then covers the end where it is attached.
    g.beginPath()
    g.moveTo(heroX - 14, heroY + 10)
    g.lineTo(heroX - 34 - Math.sin(t * 14) * 4, heroY + 4)
    g.lineTo(heroX - 30, heroY + 16)
    g.fill()
    g.fillStyle = '#4dabf7'
    roundRect(heroX - 17, heroY - 2, 34, 36, 10)
    g.fill()
    g.fillStyle = '#fff'
    g.fillRect(heroX + 2, heroY + 8, 7, 9)
    g.fillRect(heroX + 11, heroY + 8, 5, 9)
    g.fillStyle = '#1c1b3a'
    g.fillRect(heroX + 5, heroY + 11, 3, 5)

    // HUD: health, score, stage and a timer.
    g.fillStyle = 'rgba(0, 0, 0, 0.35)'
    roundRect(14, 12, 190, 40, 12)
    g.fill()
    for (let i = 0; i < 5; i++) {
      g.fillStyle = i < 4 ? '#ff6b6b' : 'rgba(255,255,255,0.3)'
      g.beginPath()
      g.arc(34 + i * 22, 32, 8, 0, Math.PI * 2)
      g.fill()
    }
    g.fillStyle = '#fff'
    g.font = 'bold 20px sans-serif'
    g.textAlign = 'right'
    g.fillText(String(12400 + collected * 100).padStart(6, '0'), width - 20, 38)
    g.font = '14px sans-serif'
    g.fillText(`STAGE 1-2   ${String(Math.floor(95 - t)).padStart(3, '0')}`, width - 20, 60)
    // Canvas settings outlast a call, so leaving this at right would shift the "+100" labels of
    // the next frame.
    g.textAlign = 'left'
  }

  return new Promise<Recording>((done, fail) => {
    const mime = ['video/mp4;codecs=avc1.42E01E', 'video/mp4'].find((type) => MediaRecorder.isTypeSupported(type))
    if (!mime) return fail(new Error('this Chromium cannot record MP4'))
    const stream = canvas.captureStream(fps)
    const recorder = new MediaRecorder(stream, { mimeType: mime, videoBitsPerSecond: 900_000 })
    const chunks: Blob[] = []
    let poster = ''
    recorder.ondataavailable = (event) => event.data.size && chunks.push(event.data)
    // The recorder hands over its last data before it reports the stop, so the chunks are complete
    // here.
    recorder.onstop = async () => {
      const bytes = new Uint8Array(await new Blob(chunks, { type: mime }).arrayBuffer())
      let binary = ''
      // Converted in slices of 32768 bytes, because spreading a whole clip into one call would
      // exceed the limit on arguments.
      for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
      done({ video: btoa(binary), poster, mime })
    }
    let frame = 0
    // Painted before recording starts, so the clip does not open on an empty canvas.
    draw(frame)
    recorder.start()
    // Every deadline is counted from this moment, so small timer delays do not add up. After frame
    // 30 the next is due 1033 ms from here, and a late frame is followed without waiting.
    const started = performance.now()
    const tick = () => {
      frame++
      // Frames 1 to 180 are drawn; the 181st tick ends the recording, which leads to onstop and
      // the result.
      if (frame > fps * seconds) return recorder.stop()
      draw(frame)
      if (frame === posterFrame) poster = canvas.toDataURL('image/jpeg', 0.86).split(',')[1]!
      // Frames follow the wall clock, which is what the recorder timestamps them by.
      setTimeout(tick, Math.max(0, started + ((frame + 1) * 1000) / fps - performance.now()))
    }
    setTimeout(tick, 1000 / fps)
  })
}

async function main() {
  // Loaded here so that merely importing this module does not require the browser library.
  const { chromium } = await import('playwright-core')
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true })
  try {
    const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } })
    // The TypeScript runner names inner functions through a helper the page lacks.
    await page.setContent('<html><body style="margin:0;background:#000"></body></html>')
    // Has to run before recordInPage is evaluated, as its inner functions call the helper as soon
    // as they are defined.
    await page.evaluate('window.__name = (fn) => fn')
    // Waits for the promise from the page, so this step takes the full six seconds of the clip. If
    // it rejects, no file is written and the browser is still closed.
    const clip = await page.evaluate(recordInPage, { width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS, posterFrame: POSTER_FRAME })
    mkdirSync(outDir, { recursive: true })
    writeFileSync(join(outDir, 'demo.mp4'), Buffer.from(clip.video, 'base64'))
    const poster = Buffer.from(clip.poster, 'base64')
    writeFileSync(join(outDir, 'demo.mp4.jpg'), poster)
    writeFileSync(join(outDir, 'demo.jpg'), poster)
    console.log(`demo.mp4: ${clip.mime}, ${Buffer.byteLength(clip.video, 'base64')} bytes`)
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) await main()
