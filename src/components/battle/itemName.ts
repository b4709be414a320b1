/** The translated name of a catalogue item; its id when the catalogue has no such entry. */
export function itemName(table: Readonly<Record<string, { name: string }>>, id: string): string {
  return Object.prototype.hasOwnProperty.call(table, id) ? (table[id]?.name ?? id) : id
}
