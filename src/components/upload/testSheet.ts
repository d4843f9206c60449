// For tests of screens with a photo tile: the sheet that asks where the photo
// comes from ("拍照" / "从相册选择"), which lies on the body.

/** The choice of that name on the sheet that shows (the last opened). */
export function sheetItem(name: '拍照' | '从相册选择' | '取消'): HTMLElement | undefined {
  const items = [...document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')]
  return items.reverse().find((b) => b.textContent?.trim() === name && b.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
}
