/** Roles whose elements a tap works, and so Enter and Space as well. */
const ACTIVATED_ROLES = new Set(['button', 'option']);

/**
 * Enter and Space work a focused element that calls itself a button or an option but is not a
 * native control: the wheel entries of the component library and the entries of the app's own
 * lists listen for clicks only, so with a keyboard alone the user could not choose "不通过" or
 * any date other than the preset.
 */
export function activateByKey(doc: Document): void {
  doc.addEventListener('keydown', (e) => {
    if (e.defaultPrevented || e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key !== 'Enter' && e.key !== ' ') return;
    const el = e.target;
    if (!(el instanceof HTMLElement) || !ACTIVATED_ROLES.has(el.getAttribute('role') ?? '')) return;
    // A native control acts on the key by itself; a second click would act twice.
    if (el instanceof HTMLButtonElement || el instanceof HTMLInputElement || el instanceof HTMLAnchorElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement || el.isContentEditable) return;
    e.preventDefault();
    el.click();
  });
}
