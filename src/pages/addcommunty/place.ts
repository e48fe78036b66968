/** A post's place: its name, its address text and, where a map chooser gave them, its coordinates. */
export interface Place {
  name: string
  address: string
  lng: string
  lat: string
}
