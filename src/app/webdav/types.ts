/** The player's cloud-save settings. */
export interface WebDAVConfig {
  /** As typed, e.g. "https://dav.example.com/remote.php/dav"; trailing slashes are ignored. */
  serverUrl: string
  username: string
  /** Never written to storage; see credentials.ts. */
  password: string
  /** Folder of the saves on the server; leading and trailing slashes are ignored. */
  basePath: string
}

/** One cloud save in a folder listing. */
export interface WebDAVFileInfo {
  /** Label: the server's display name, else the file name. */
  name: string
  /** The file's own name, the last segment of its address. */
  fileName: string
  /** The server's address of the file, URL-decoded. */
  path: string
  /** The server's address of the file as listed; requests go there. */
  href: string
  /** Bytes. */
  size: number
  lastModified: Date
  isDirectory: false
}

export interface WebDAVResult {
  success: boolean
  message?: string
  /** Upload only. */
  fileName?: string
  /** Listing only. */
  files?: WebDAVFileInfo[]
  /** Download only. */
  data?: string
}

export const WEBDAV_CONFIG_KEY = 'kovra-webdav-config'
export const DEFAULT_BASE_PATH = '/kovra-saves/'
