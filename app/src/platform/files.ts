/** A file the app hands to the user: a download in a browser, the share sheet in the shell. */
export interface SavedFile {
  name: string
  /** Media type, e.g. "application/gpx+xml". */
  type: string
  text: string
}

export interface FileSaving {
  save(file: SavedFile): Promise<void>
}

/** The browser's download of a generated file, through a link that is clicked and dropped. */
export function browserDownload(doc: Document = document): FileSaving {
  return {
    async save({ name, type, text }) {
      const url = URL.createObjectURL(new Blob([text], { type }))
      const link = doc.createElement('a')
      link.href = url
      link.download = name
      link.hidden = true
      doc.body.append(link)
      link.click()
      link.remove()
      // The click has started the download; the address can go after this turn.
      setTimeout(() => URL.revokeObjectURL(url), 0)
    },
  }
}
