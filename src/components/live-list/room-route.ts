// Every room of every list opens the viewer studio with its room id alone: without a return path the studio
// goes back to the live tab, wherever the room was found.
import { pageUrl } from '../../routes/page-url'
import { router } from '../../platform/router'

export function liveroom(roomId: number | string): void {
  router.open(pageUrl('pages/mylive/userstudio', { roomid: roomId }))
}
