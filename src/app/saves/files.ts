// Reading a chosen file and saving a generated one: into the documents folder inside the phone
// shell, as a browser download elsewhere.
import { isNativePlatform, writeTextFile } from '@/platform/nativeBridge'

/** The file's text; rejects when reading fails or is aborted. */
export function readFileText(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      if (typeof reader.result === 'string') resolve(reader.result)
      else reject(new Error('The file could not be read as text'))
    }
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read'))
    reader.onabort = () => reject(new Error('Reading the file was aborted'))
    reader.readAsText(file)
  })
}

// Long enough for the browser to take the file over.
const REVOKE_AFTER_MS = 60_000

/** Saves a text file; resolves with the written file's address inside the phone shell. */
export async function saveTextFile(name: string, text: string, type = 'application/json'): Promise<{ path?: string }> {
  if (isNativePlatform()) return { path: await writeTextFile(name, text) }
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
  }
  return {}
}

export function reloadPage(): void {
  window.location.reload()
}
