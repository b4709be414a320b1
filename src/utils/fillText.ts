/**
 * Puts each parameter in place of the first occurrence of its "{name}" in one pass over the
 * looked-up text, so a name that itself holds "{planet}" or "$&" is shown as typed.
 */
export function fillText(text: string, params: Readonly<Record<string, string | number>>): string {
  const done = new Set<string>()
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    if (done.has(name) || !Object.prototype.hasOwnProperty.call(params, name)) return whole
    done.add(name)
    return String(params[name])
  })
}
