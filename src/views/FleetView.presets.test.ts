/*
 * Drives the preset part of the fleet form through a mounted view: saving the current ships,
 * mission and cargo under a name, then applying, editing, renaming and deleting. Presets are
 * either put on the player before mounting or saved through the name dialog, and the results are
 * read from the stored list and the form fields. Two dialogs are told apart, the name prompt and
 * the message that refuses or asks for confirmation. Stock and random numbers are set before each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { messageDialog, setStock } from '@/testing/screenFixture'
import type { FleetPreset } from '@/game-config/types'
import { setRandom } from '@/game-logic/shared/clockAndRandom'
import {
  NOW,
  cancelDialog,
  chooseMission,
  confirmDialog,
  fleetTest,
  hasCancel,
  inputValue,
  isPressed,
  nameDialog,
  setCargo,
  setShips,
} from '@/testing/fleetTestKit'

const { g, mountView, mounted } = fleetTest()

beforeEach(() => {
  setStock(g.planet, 100_000, 100_000, 10_000)
  Object.assign(g.planet.fleet, { smallCargo: 10, lightFighter: 20, bomber: 4, destroyer: 3 })
  // A constant 0.5 makes the generated preset id predictable: half of 36 is 18, the base-36 digit
  // i, and the id expected below ends in nine of them.
  setRandom(() => 0.5)
  // Vitest runs a function returned from beforeEach after the test, so the fixed value does not
  // reach later tests.
  return () => setRandom()
})

const rows = () => mounted().findAll('[data-testid="preset-row"]')
const row = (i: number) => rows()[i]!
const saveButton = () => mounted().get('[data-testid="save-preset"]')
const shipField = (ship: string) => inputValue(mounted(), `[data-testid="ship-field-${ship}"] input`)

function preset(id: string, over: Partial<FleetPreset> = {}): FleetPreset {
  // The overrides come last, so they replace any default, the name taken from the id included; no
  // cargo is set unless given.
  return { id, name: id, fleet: { lightFighter: 1 }, missionType: 'attack', ...over }
}

async function saveAs(name?: string) {
  await saveButton().trigger('click')
  // Ships must be selected beforehand: an empty selection opens a message instead, and no name
  // dialog would be there to use.
  const dialog = nameDialog()!
  if (name !== undefined) await dialog.type(name)
  await dialog.confirm()
}

describe('saving presets', () => {
  it('with 4 presets proposes "Preset 5", saves it and then disables the save button', async () => {
    g.player.fleetPresets = ['a', 'b', 'c', 'd'].map((id) => preset(id))
    const w = await mountView()
    await setShips(w, { lightFighter: 3 })
    await saveButton().trigger('click')
    const dialog = nameDialog()!
    expect(dialog.title).toBe('Save Fleet Preset')
    expect(dialog.input.value).toBe('Preset 5')
    await dialog.confirm()
    expect(nameDialog()).toBeNull()
    // Index 4 is the fifth entry. The mission is attack because the test chose none and the form
    // starts with it.
    expect(g.player.fleetPresets[4]).toEqual({
      id: `preset_${NOW}_iiiiiiiii`,
      name: 'Preset 5',
      fleet: { lightFighter: 3 },
      missionType: 'attack',
    })
    // Five presets fill the list: the button was usable at four and is disabled once the fifth is
    // stored.
    expect(saveButton().attributes('disabled')).toBeDefined()
  })

  it('refuses to save without a ship, and creates the list at the first save', async () => {
    const w = await mountView()
    expect(g.player.fleetPresets).toBeUndefined()
    expect(w.get('[data-testid="no-presets"]').text()).toBe(
      'No presets yet. Select ships and click "Save Preset" to create one.',
    )
    await saveButton().trigger('click')
    expect(messageDialog()).toMatchObject({ title: 'Save failed', body: 'Please select at least one ship first' })
    expect(nameDialog()).toBeNull()
    await confirmDialog()
    await setShips(w, { bomber: 2 })
    await saveAs('  Raid  ')
    expect(g.player.fleetPresets).toEqual([expect.objectContaining({ name: 'Raid', fleet: { bomber: 2 } })])
    // The summary counts ship types, not ships: 2 bombers are one type.
    expect(row(0).get('[data-testid="preset-summary"]').text()).toBe('Attack · 1 ship types')
  })

  it('a transport keeps its cargo, empty fields as 0; another mission keeps none', async () => {
    const w = await mountView()
    await setShips(w, { smallCargo: 2 })
    await chooseMission(w, 'transport')
    await setCargo(w, { metal: 1000, crystal: '', deuterium: '', darkMatter: '' })
    await saveAs('Haul')
    await chooseMission(w, 'attack')
    // No ships are chosen again, so this second save also relies on the selection outliving the
    // first one.
    await saveAs('Strike')
    const [haul, strike] = g.player.fleetPresets!
    expect(haul).toMatchObject({
      missionType: 'transport',
      cargo: { metal: 1000, crystal: 0, deuterium: 0, darkMatter: 0 },
    })
    // The cargo key must be absent, even though metal was typed for the transport before.
    expect(strike).not.toHaveProperty('cargo')
  })

  it('a blank name cannot be confirmed, neither by the button nor by Enter', async () => {
    const w = await mountView()
    await setShips(w, { lightFighter: 1 })
    await saveButton().trigger('click')
    const dialog = nameDialog()!
    await dialog.type('   ')
    expect(dialog.confirmDisabled()).toBe(true)
    // Sent straight to the input, the key does not pass through the disabled button, so the Enter
    // path needs its own check for a blank name.
    dialog.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await nextTick()
    expect(g.player.fleetPresets).toBeUndefined()
    await dialog.type('Go')
    // The same key with a real name saves, which shows the earlier press was refused and not
    // merely unheard.
    dialog.input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))
    await nextTick()
    expect(g.player.fleetPresets?.map((p) => p.name)).toEqual(['Go'])
  })
})

describe('applying and editing presets', () => {
  it('applying sets every count, types the preset lacks to 0, and loads a transport cargo', async () => {
    g.player.fleetPresets = [
      preset('heavy', { fleet: { bomber: 2, destroyer: 3 }, missionType: 'attack' }),
      preset('haul', {
        fleet: { smallCargo: 4 },
        missionType: 'transport',
        cargo: { metal: 1000, crystal: 0, deuterium: 0, darkMatter: 0 },
      }),
    ]
    const w = await mountView()
    // These steps give the presets something to replace: 5 light fighters must become 0, and 700
    // crystal must become 0 once the transport preset is applied. Choosing spy keeps the attack
    // check from passing on the form's default mission.
    await setShips(w, { lightFighter: 5 })
    await chooseMission(w, 'transport')
    await setCargo(w, { crystal: 700 })
    await chooseMission(w, 'spy')

    await row(0).get('[data-testid="preset-apply"]').trigger('click')
    expect([shipField('bomber'), shipField('destroyer'), shipField('lightFighter')]).toEqual(['2', '3', '0'])
    expect(isPressed(w, '[data-testid="mission-attack"]')).toBe(true)

    await row(1).get('[data-testid="preset-apply"]').trigger('click')
    expect([shipField('smallCargo'), shipField('bomber')]).toEqual(['4', '0'])
    expect(isPressed(w, '[data-testid="mission-transport"]')).toBe(true)
    expect(inputValue(w, '[data-testid="cargo-metal"]')).toBe('1000')
    expect(inputValue(w, '[data-testid="cargo-crystal"]')).toBe('0')
  })

  it('an attack preset leaves the cargo fields as they were', async () => {
    g.player.fleetPresets = [preset('a', { fleet: { bomber: 1 } })]
    const w = await mountView()
    await chooseMission(w, 'transport')
    await setCargo(w, { metal: 300 })
    await row(0).get('[data-testid="preset-apply"]').trigger('click')
    await chooseMission(w, 'transport')
    expect(inputValue(w, '[data-testid="cargo-metal"]')).toBe('300')
  })

  it('editing: Save with no ship keeps the edit; with ships it overwrites fleet, mission and cargo but keeps id and name', async () => {
    g.player.fleetPresets = [
      preset('p1', {
        name: 'Old',
        fleet: { bomber: 1 },
        missionType: 'transport',
        cargo: { metal: 5, crystal: 0, deuterium: 0, darkMatter: 0 },
      }),
    ]
    const w = await mountView()
    await row(0).get('[data-testid="preset-edit"]').trigger('click')
    // Starting an edit does not load the preset: its 1 bomber is not in the form, which is why the
    // next Save finds no ships.
    expect(shipField('bomber')).toBe('0')
    expect(w.find('[data-testid="editing-preset-hint"]').exists()).toBe(true)
    await row(0).get('[data-testid="preset-save"]').trigger('click')
    expect(messageDialog()).toMatchObject({ title: 'Save failed', body: 'Please select at least one ship first' })
    await confirmDialog()
    // A row has this button only while it is being edited, so its presence means the refusal did
    // not end the edit.
    expect(row(0).find('[data-testid="preset-save"]').exists()).toBe(true)

    await setShips(w, { destroyer: 2 })
    await chooseMission(w, 'spy')
    await row(0).get('[data-testid="preset-save"]').trigger('click')
    // The whole record is compared, so the old bomber and the transport cargo must both be gone.
    expect(g.player.fleetPresets).toEqual([{ id: 'p1', name: 'Old', fleet: { destroyer: 2 }, missionType: 'spy' }])
    expect(row(0).find('[data-testid="preset-save"]').exists()).toBe(false)
    expect(w.find('[data-testid="editing-preset-hint"]').exists()).toBe(false)
  })

  it('renaming trims the name and refuses blanks; renaming and deleting do not apply the preset', async () => {
    g.player.fleetPresets = [preset('p1', { name: 'Old', fleet: { bomber: 2 } })]
    await mountView()
    await row(0).get('[data-testid="preset-rename"]').trigger('click')
    const dialog = nameDialog()!
    expect(dialog.title).toBe('Rename Preset')
    expect(dialog.input.value).toBe('Old')
    await dialog.type('   ')
    expect(dialog.confirmDisabled()).toBe(true)
    await dialog.type('  New name ')
    await dialog.confirm()
    expect(g.player.fleetPresets[0]?.name).toBe('New name')
    expect(row(0).get('[data-testid="preset-name"]').text()).toBe('New name')
    await row(0).get('[data-testid="preset-delete"]').trigger('click')
    await cancelDialog()
    // The preset holds 2 bombers; a 0 shows that no click on the row's other buttons also applied
    // it.
    expect(shipField('bomber')).toBe('0')
  })
})

describe('deleting presets', () => {
  it('asks first; Cancel keeps the preset and its action never runs later', async () => {
    g.player.fleetPresets = [preset('p1', { name: 'Alpha' }), preset('p2', { name: 'Beta' })]
    await mountView()
    await row(0).get('[data-testid="preset-delete"]').trigger('click')
    expect(messageDialog()).toMatchObject({
      title: 'Delete Preset',
      body: 'Are you sure you want to delete preset "Alpha"? This action cannot be undone.',
    })
    expect(hasCancel()).toBe(true)
    await cancelDialog()
    expect(g.player.fleetPresets).toHaveLength(2)

    // The next message has no action pending: Confirm only closes it.
    await saveButton().trigger('click')
    // With no ships selected the save is refused, which opens a message without a Cancel button.
    expect(messageDialog()?.title).toBe('Save failed')
    expect(hasCancel()).toBe(false)
    await confirmDialog()
    expect(messageDialog()).toBeNull()
    // Had the cancelled deletion still been pending, this Confirm would have removed Alpha.
    expect(g.player.fleetPresets).toHaveLength(2)

    await row(1).get('[data-testid="preset-delete"]').trigger('click')
    await confirmDialog()
    expect(g.player.fleetPresets.map((p) => p.name)).toEqual(['Alpha'])
  })

  it('looks the preset up again when the confirmation runs', async () => {
    g.player.fleetPresets = [preset('p1', { name: 'Alpha' }), preset('p2', { name: 'Beta' })]
    await mountView()
    await row(1).get('[data-testid="preset-delete"]').trigger('click')
    // Removing Alpha while the dialog is open moves Beta from index 1 to 0. A deletion by the
    // remembered index would then find nothing at 1 and leave Beta in the list.
    g.player.fleetPresets.splice(0, 1)
    await confirmDialog()
    expect(g.player.fleetPresets).toEqual([])
  })
})
