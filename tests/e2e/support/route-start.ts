// The query a route needs to stay on its own page. Most pages draw something for a bare route; the
// settlement has nothing to settle without the cart's record and goes back to the cart, so it is opened
// with a record settled by the backend, as the cart opens it.
import { addToCart, signedCall } from './cart-helper'
import type { Backend } from './fixtures'

export async function routeAsOpened(route: string, backend: Backend, token: string): Promise<string> {
  if (route !== 'pages/settlement/settlement') return route
  await addToCart(backend, token, 101, 1)
  const { data } = await signedCall(backend, token, 'index/cart.cart/settle.html', { cart_ids: '1', settle_type: 'app' })
  return `${route}?list=${encodeURIComponent(JSON.stringify(data))}`
}
