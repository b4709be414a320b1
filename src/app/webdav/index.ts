export * from './types'
export { loadWebDAVConfig, saveWebDAVConfig, clearWebDAVConfig } from './config'
export { recallPassword, forgetPassword } from './credentials'
export { buildWebDAVUrl, buildBasicAuthHeader, resolveFileUrl, WebDAVInputError } from './url'
export { parseWebDAVFileList, parseMultistatus } from './multistatus'
export {
  cloudSaveFileName,
  createWebDAVDirectory,
  deleteFromWebDAV,
  downloadFromWebDAV,
  listWebDAVFiles,
  testWebDAVConnection,
  uploadToWebDAV,
  type WebDAVFileRef,
} from './client'
