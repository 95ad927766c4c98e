import { shell } from '@/shell';

/**
 * Whether photos of the photo field are still on their way (its `busy` count); the user is then
 * told to wait, since a step sent now would leave them out for good.
 */
export function photosArriving(count: number): boolean {
  if (count <= 0) return false;
  shell.ui.toast({ title: '照片上传中，请稍候', icon: 'none' });
  return true;
}
