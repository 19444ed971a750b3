// Paging on the page's own scroll: once the view passes 95 % of the page's
// height from above, one next page is asked for; the view has to come back
// above that mark before the next one is.

import { getCurrentInstance, onBeforeUnmount, onMounted } from 'vue';

export const PAGE_AT = 0.95;

/** How far down the window is scrolled: 0 at the top, 1 with the page's end in view. */
export function scrolledFraction(): number {
  const height = document.documentElement.scrollHeight;
  if (height <= 0) return 0;
  return Math.min(1, (window.scrollY + window.innerHeight) / height);
}

export function useScrollPaging(onEnd: () => void) {
  let armed = true;
  const onScroll = () => {
    if (scrolledFraction() < PAGE_AT) {
      armed = true;
      return;
    }
    if (!armed) return;
    armed = false;
    onEnd();
  };
  if (getCurrentInstance()) {
    onMounted(() => window.addEventListener('scroll', onScroll, { passive: true }));
    onBeforeUnmount(() => window.removeEventListener('scroll', onScroll));
  }
  return { onScroll };
}
