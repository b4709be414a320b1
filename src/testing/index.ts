// The shared test kit. Rule tests import the record modules directly (`@/testing/ruleFixtures`,
// `npcFactory`, `missionFactory`), which pull in no Vue, store or DOM.
export * from './ruleFixtures'
export * from './npcFactory'
export * from './missionFactory'
export * from './memoryStorage'
export * from './screenFixture'
