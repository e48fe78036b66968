// Copy to the clipboard with the app's answer: "复制成功" when it worked; a refusal is only logged (the user
// sees nothing was copied and may try again).
import { platform } from '../platform'

export function copyText(text: string): Promise<void> {
  return platform.clipboard.copy(text).then(
    () => platform.dialogs.toast('复制成功', { duration: 1500, icon: 'none' }),
    (err: unknown) => console.error('[copy]', err instanceof Error ? err.message : err),
  )
}
