/** Reloads the page; a module of its own so that tests can stand in for it. */
export function reloadPage(): void {
  location.reload()
}
