/**
 * `onIonDrag` of a swipe-to-reveal row: the row stops where its action pane ends.
 * Ionic lets a row run on past its actions (an elastic overshoot) while the pane stays
 * put at the edge, so a long swipe slid the row far and showed a white gap between the
 * row and its action.
 */
export function holdAtActions(e: CustomEvent<{ amount: number }>): void {
  const sliding = e.currentTarget as HTMLElement | null;
  const item = sliding?.querySelector<HTMLElement>(':scope > ion-item');
  if (!sliding || !item) return;
  const amount = e.detail.amount;
  // The pane on the side being opened ("end" for a swipe to the left); "side" is a property, not an attribute.
  const side = amount > 0 ? 'end' : 'start';
  let width = 0;
  for (const pane of sliding.querySelectorAll<HTMLElement & { side?: string }>(':scope > ion-item-options')) {
    if ((pane.side ?? 'end') !== side) continue;
    for (const o of pane.querySelectorAll('ion-item-option')) width += o.getBoundingClientRect().width;
  }
  if (width > 0 && Math.abs(amount) > width)
    item.style.transform = `translate3d(${amount > 0 ? -width : width}px,0,0)`;
}
