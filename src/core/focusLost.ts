/** Whether no control holds the focus: none at all, the page itself, or one that left the page. */
export function focusLost(): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return !active.isConnected;
}
