// Names for a star rating's stars: the rating draws each star as an unnamed radio, so assistive technology
// could tell no star from another. Each star is named by its count ("1星" to "5星"), on every draw.
import type { Directive } from 'vue'

function nameStars(el: HTMLElement): void {
  el.querySelectorAll<HTMLElement>('[role="radio"]').forEach((star, i) => star.setAttribute('aria-label', `${i + 1}星`))
}

export const vStarNames: Directive<HTMLElement> = { mounted: nameStars, updated: nameStars }
