/**
 * When the on-screen keyboard opens (the visible height shrinks while a text field has the
 * focus), the field is scrolled to the middle of what is left. The browser only scrolls a field
 * that is out of view, and one in the lowest band of a form counts as in view while the form's
 * fixed footer ("完成") covers it.
 */
export function keepFocusedFieldInView(view: Pick<VisualViewport, 'height' | 'addEventListener'> | null | undefined, doc: Document): void {
  if (!view) return;
  let height = view.height;
  view.addEventListener('resize', () => {
    const shrank = view.height < height;
    height = view.height;
    const field = doc.activeElement;
    if (!shrank || !(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return;
    field.scrollIntoView({ block: 'center' });
  });
}
