// The shared test kit. Rule tests import the record modules directly
// (`@/testing/ruleFixtures`), which pull in no Vue, store or DOM.
export * from './ruleFixtures'
export * from './memoryStorage'
export * from './screenFixture'
