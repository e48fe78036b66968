// What the about page reads from the backend.
export interface AboutMenuItem {
  /** The text's type. */
  id: number | string
  name: string
}

export interface AboutRecord {
  logo: string
  edition: string
  menu: AboutMenuItem[]
}
