// `npm start`: the built app and the loopback backend with demo data on 127.0.0.1.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createBackend } from './core/backend'
import { accounts } from './core/accounts'

/**
 * Resolved from this module's own location, one directory up, so `dist` is found whatever
 * directory the process starts in.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const port = Number(process.env.PORT ?? 8686)
/**
 * Both switches need the exact text: QV_TEST_MODE=true, for example, compares unequal to '1' and
 * leaves test mode off.
 */
const app = await createBackend({ appDir: join(root, 'dist'), testMode: process.env.QV_TEST_MODE === '1', realWeightPictures: process.env.QV_PICTURE_WEIGHT === 'real' })
const address = await app.listen({ host: '127.0.0.1', port })
console.log(`Quorvan电商 is running at ${address}/`)
console.log(`Demo logins: ${accounts.init().users.map((u) => u.mobile).join(', ')}, each with password ${accounts.demoPassword}`)
