export * from './saveFile'
export * from './storageData'
export { readFileText, reloadPage, saveTextFile } from './files'
