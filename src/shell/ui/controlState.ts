// Controls refreshed after every edit or caret move are written only when
// their state changes: a rewritten state invalidates the ribbon's style
// for the next frame, and tells the ribbon's tab-stop search that its
// controls changed.

/** Sets whether `control` is disabled, writing it only when that changes. */
export function setDisabled(control: HTMLElement, disabled: boolean): void {
  const field = control as HTMLButtonElement;
  if (field.disabled !== disabled) field.disabled = disabled;
}

/** Sets whether `element` is hidden, writing it only when that changes. */
export function setHidden(element: HTMLElement, hidden: boolean): void {
  if (element.hidden !== hidden) element.hidden = hidden;
}
