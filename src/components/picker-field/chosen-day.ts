/**
 * Ionic marks the calendar's chosen day with aria-selected, which a button may not carry, so
 * screen readers are told nothing. Each day button says instead whether it is the chosen one with
 * aria-pressed, which a button may carry.
 */
export function markChosenDay(calendar: ParentNode): void {
  for (const day of calendar.querySelectorAll<HTMLElement>('button.calendar-day')) {
    if (day.hasAttribute('aria-selected')) day.removeAttribute('aria-selected');
    if (day.getAttribute('aria-hidden') === 'true') continue;
    const pressed = String(day.classList.contains('calendar-day-active'));
    if (day.getAttribute('aria-pressed') !== pressed) day.setAttribute('aria-pressed', pressed);
  }
}

const watched = new WeakSet<Node>();

/** Keeps the mark right as the picker redraws its calendar (another month, another day). */
export function watchChosenDay(calendar: ShadowRoot | null | undefined): void {
  if (!calendar || watched.has(calendar)) return;
  watched.add(calendar);
  markChosenDay(calendar);
  new MutationObserver(() => markChosenDay(calendar)).observe(calendar, {
    subtree: true,
    childList: true,
    attributeFilter: ['aria-selected', 'class'],
  });
}
