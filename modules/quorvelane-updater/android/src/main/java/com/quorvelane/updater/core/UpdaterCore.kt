package com.quorvelane.updater.core

import java.io.File
import java.io.IOException
import java.net.URI

/** What the updater asks of the phone; each member is one platform call. */
interface UpdaterPlatform {
  val cacheDirectory: File

  fun installedApp(): PackageFacts

  /** The package in the archive, or null when the system cannot read it as one. */
  fun readArchive(file: File): PackageFacts?

  /** This app may install apps now. */
  fun canInstall(): Boolean

  /** The app's screen is in front, so it may open another app's. */
  fun isForeground(): Boolean

  fun openInstaller(file: File)

  fun openInstallSettings()
}

/** What `install` answers besides a refusal; the app reads the first two and takes anything else as opened. */
object InstallAnswer {
  const val PERMISSION_REQUIRED = "permission_required"
  const val NOT_FOREGROUND = "not_foreground"
  const val OPENED = "opened"
}

/** The folder of the cache that the app downloads packages into, and the only one the installer is shown. */
const val UPDATES_FOLDER = "app-updates"

private val PACKAGE_FILE = Regex("^Quorvelane-\\d+\\.\\d+\\.\\d+-\\d+\\.apk$")

class UpdaterCore(private val platform: UpdaterPlatform) {
  /** Returns the package file when it is the announced package, and refuses it otherwise. */
  fun verify(path: String, claim: PackageClaim): File {
    val file = packageFile(path, platform.cacheDirectory)
    if (!file.isFile || file.length() != claim.bytes) refuse(RefusalCode.FILE_INVALID, "size is not the announced one")
    val measured =
      try {
        file.inputStream().use { measure(it, claim.bytes) }
      } catch (error: IOException) {
        refuse(RefusalCode.FILE_INVALID, "unreadable: ${error.message}")
      }
    if (measured.bytes != claim.bytes) refuse(RefusalCode.FILE_INVALID, "size is not the announced one")
    if (measured.sha256 != claim.sha256) refuse(RefusalCode.FILE_INVALID, "SHA-256 is not the announced one")
    val archive =
      try {
        platform.readArchive(file)
      } catch (error: Exception) {
        null
      } ?: refuse(RefusalCode.FILE_INVALID, "not a package the system can read")
    checkFacts(archive, platform.installedApp(), claim)
    return file
  }

  /**
   * Checks the package again (it waits in the cache across the app's phases and may have changed), then
   * opens the system installer when the app may install apps and is in front.
   */
  fun install(path: String, claim: PackageClaim): String {
    val file = verify(path, claim)
    if (!platform.canInstall()) return InstallAnswer.PERMISSION_REQUIRED
    if (!platform.isForeground()) return InstallAnswer.NOT_FOREGROUND
    platform.openInstaller(file)
    return InstallAnswer.OPENED
  }

  fun canInstall(): Boolean = platform.canInstall()

  fun openInstallSettings() = platform.openInstallSettings()
}

/**
 * The file a path names (a file URI, or an absolute path), which must be a package file directly in the
 * cache's updates folder: nothing else is checked, and nothing else is ever handed to the installer.
 */
fun packageFile(path: String, cacheDirectory: File): File {
  val file =
    try {
      val named = if (path.startsWith("file:")) File(URI(path)) else File(path)
      if (named.isAbsolute) named.canonicalFile else null
    } catch (error: Exception) {
      null
    } ?: refuse(RefusalCode.FILE_INVALID, "not an absolute file path")
  val folder =
    try {
      File(cacheDirectory, UPDATES_FOLDER).canonicalFile
    } catch (error: IOException) {
      refuse(RefusalCode.FILE_INVALID, "no updates folder")
    }
  if (file.parentFile != folder || !PACKAGE_FILE.matches(file.name)) {
    refuse(RefusalCode.FILE_INVALID, "not a package file of the updates folder")
  }
  return file
}
