// What the user sees of the app-wide dialogs: toasts and the confirm modal.
import { expect, type Locator, type Page } from '@playwright/test'

export function toast(page: Page, text: string | RegExp): Locator {
  return page.locator('.van-toast').filter({ hasText: text })
}

/** Waits for a toast with this text. */
export async function expectToast(page: Page, text: string | RegExp): Promise<void> {
  await expect(toast(page, text)).toBeVisible()
}

export function modal(page: Page, text?: string | RegExp): Locator {
  const dialogs = page.locator('.van-dialog:visible')
  return text === undefined ? dialogs : dialogs.filter({ hasText: text })
}

/** Waits for the modal (with this text, when given) and taps one of its buttons. */
export async function answerModal(page: Page, label: string, text?: string | RegExp): Promise<void> {
  const dialog = modal(page, text)
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: label, exact: true }).click()
  await expect(dialog).toBeHidden()
}
