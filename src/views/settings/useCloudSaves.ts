// The WebDAV rows of the data card: its settings, the upload of the current save and the
// download of a chosen one, imported by the same rules as a file.
import { reactive, ref, shallowRef } from 'vue'
import {
  downloadFromWebDAV,
  loadWebDAVConfig,
  recallPassword,
  uploadToWebDAV,
  type WebDAVConfig,
  type WebDAVFileInfo,
} from '@/app/webdav'
import type { TranslateFunction } from '@/locales'
import { notify } from '@/utils/notify'
import type { SaveData } from './useSaveData'

/**
 * Uploads and downloads both start by completing the held settings with a password, and stop
 * quietly when there are no settings. An upload sends the current save text; a download hands its
 * text to the shared import steps, which ask the player first. The settings are loaded once at
 * setup and again whenever reloadConfig is called.
 */
export function useCloudSaves(t: TranslateFunction, saves: SaveData) {
  const webdavConfig = shallowRef<WebDAVConfig | null>(null)
  const filesOpen = ref(false)
  const uploading = ref(false)

  function reloadConfig(): void {
    webdavConfig.value = loadWebDAVConfig()
  }

  /** The held settings, with the password asked for again from where it may be kept when it is missing. */
  async function cloudSettings(): Promise<WebDAVConfig | null> {
    const config = webdavConfig.value
    if (!config || config.password) return config
    const password = await recallPassword(config.username)
    if (!password) return config
    const completed = { ...config, password }
    // The settings may have been reloaded during the await; the completed copy is kept only if the
    // same object is still held. The ref is shallow, so a new object is needed for the view to
    // notice the password.
    if (webdavConfig.value === config) webdavConfig.value = completed
    return completed
  }

  async function upload(): Promise<void> {
    if (!webdavConfig.value || uploading.value) return
    uploading.value = true
    try {
      const config = await cloudSettings()
      if (!config) return
      const text = saves.currentSaveText()
      // currentSaveText has already shown its error toast when it returns null.
      if (text === null) return
      const result = await uploadToWebDAV(config, text)
      if (result.success) notify.success(t('settings.webdav.uploadSuccess'))
      else notify.error(result.message || t('settings.webdav.uploadFailed'))
    } catch (error) {
      console.error('WebDAV upload failed:', error)
      notify.error(t('settings.webdav.uploadFailed'))
    } finally {
      // Reset on every way out, the early returns included, or later uploads would be refused.
      uploading.value = false
    }
  }

  async function download(file: WebDAVFileInfo): Promise<void> {
    try {
      const config = await cloudSettings()
      if (!config) return
      const result = await downloadFromWebDAV(config, file)
      if (!result.success || !result.data) {
        notify.error(result.message || t('settings.webdav.downloadFailed'))
        return
      }
      const text = result.data
      // Nothing is written yet: the text is applied only once the player confirms.
      saves.askImport(() => saves.applyImportText(text))
    } catch (error) {
      console.error('WebDAV download failed:', error)
      notify.error(t('settings.webdav.downloadFailed'))
    }
  }

  reloadConfig()
  return reactive({
    config: webdavConfig,
    configOpen: ref(false),
    filesOpen,
    uploading,
    reloadConfig,
    upload,
    download,
    openFiles(): void {
      // Opening waits for the password lookup, so a recalled password is already in the settings
      // when the list appears.
      void cloudSettings().then(() => (filesOpen.value = true))
    },
  })
}
