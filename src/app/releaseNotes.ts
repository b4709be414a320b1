// Release notes come from the code host: Markdown turned into HTML that is safe to insert.
import { Marked } from 'marked'
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'

const markdown = new Marked({ gfm: true, breaks: false })

let purifier: Purifier | null = null

// An instance of our own, so the link hook does not leak into other users of the sanitiser.
function getPurifier(): Purifier {
  if (purifier) return purifier
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = p
  return p
}

export function renderReleaseNotes(notes: string | null | undefined): string {
  if (typeof notes !== 'string' || notes.trim() === '') return ''
  const html = markdown.parse(notes, { async: false })
  return getPurifier().sanitize(html, { FORBID_TAGS: ['style', 'form', 'input'] })
}
