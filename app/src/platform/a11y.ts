// Names the UI kit leaves out, added to what it draws.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '评分')
  el.querySelectorAll<HTMLElement>('[role="radio"]').forEach((star, index) => star.setAttribute('aria-label', `${index + 1}星`))
}

/**
 * On a star rating (`<VanRate v-star-names>`): the rating is announced as 评分 and
 * each star by its count ("3星"); the kit's stars are radios without any name.
 */
export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
