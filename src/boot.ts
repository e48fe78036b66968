// Runs inside index.html, before the app's scripts have loaded. Whatever goes wrong here only means that
// the pages send their opening calls, and load their files, themselves.
import { sendOpeningCalls } from './opening-calls'

try {
  sendOpeningCalls(window, __FIRST_SCREEN_FILES__)
} catch (err) {
  console.error('[opening calls]', err)
}
