/** Native images are never dragged out. */
export function stopImageDrag(): () => void {
  return () => {};
}
