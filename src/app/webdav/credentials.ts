// Where the cloud-save password lives: in memory for the page's life and, where the browser
// offers a credential store, there too, so that it can come back after a reload. It is never
// written to the key-value store, a save file or the console.

interface PasswordCredentialLike {
  id: string
  password?: string
}

interface CredentialsContainerLike {
  get(options: object): Promise<unknown>
  store(credential: unknown): Promise<unknown>
  preventSilentAccess?: () => Promise<void>
}

type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => unknown

let held: { username: string; password: string } | null = null

function browserStore(): { container: CredentialsContainerLike; Ctor: PasswordCredentialCtor } | null {
  const Ctor = (globalThis as { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
  const container = (globalThis.navigator as { credentials?: CredentialsContainerLike } | undefined)?.credentials
  if (
    typeof Ctor !== 'function' ||
    !container ||
    typeof container.get !== 'function' ||
    typeof container.store !== 'function'
  )
    return null
  return { container, Ctor }
}

/** The password held for this user name, or the empty text. */
export function heldPassword(username: string): string {
  return held && held.username === username ? held.password : ''
}

/** Holds the password for the page's life and offers it to the browser's credential store. */
export function holdPassword(username: string, password: string): void {
  held = password ? { username, password } : null
  if (!password) return
  const store = browserStore()
  if (!store) return
  try {
    store.container
      .store(new store.Ctor({ id: username, password, name: 'WebDAV' }))
      .catch(() => console.warn('[WebDAV] The browser did not keep the password; it is held until the page is closed.'))
  } catch {
    console.warn('[WebDAV] The browser did not keep the password; it is held until the page is closed.')
  }
}

/**
 * The password for this user name: the one held, else one the browser's credential store
 * hands over without asking the player; the empty text when neither has one.
 */
export async function recallPassword(username: string): Promise<string> {
  const known = heldPassword(username)
  if (known) return known
  const store = browserStore()
  if (!store) return ''
  try {
    const found = (await store.container.get({ password: true, mediation: 'silent' })) as PasswordCredentialLike | null
    if (found && found.id === username && typeof found.password === 'string' && found.password) {
      held = { username, password: found.password }
      return found.password
    }
  } catch {
    // no stored credential to hand over
  }
  return ''
}

/** Drops the held password; the browser's store stops handing it over silently. */
export function forgetPassword(): void {
  held = null
  const store = browserStore()
  if (!store?.container.preventSilentAccess) return
  try {
    void store.container.preventSilentAccess().catch(() => {})
  } catch {
    // nothing held there
  }
}
