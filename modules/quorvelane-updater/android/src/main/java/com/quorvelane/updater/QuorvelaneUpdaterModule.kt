package com.quorvelane.updater

import com.quorvelane.updater.core.PackageClaim
import com.quorvelane.updater.core.UpdateRefusal
import com.quorvelane.updater.core.UpdaterCore
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The app's native updater: checks a downloaded package and opens the system installer. Every decision is
// UpdaterCore's; this file only passes the app's arguments in and the refusal codes out.
class QuorvelaneUpdaterModule : Module() {
  private val core by lazy { UpdaterCore(AndroidUpdaterPlatform(appContext)) }

  override fun definition() = ModuleDefinition {
    Name("QuorvelaneUpdater")

    AsyncFunction("verifyAsync") { path: String, sha256: String, bytes: Double, versionCode: Double, version: String ->
      coded { core.verify(path, PackageClaim.of(sha256, bytes, versionCode, version)) }
      Unit
    }

    AsyncFunction("installAsync") { path: String, sha256: String, bytes: Double, versionCode: Double, version: String ->
      coded { core.install(path, PackageClaim.of(sha256, bytes, versionCode, version)) }
    }

    AsyncFunction("canInstallAsync") { core.canInstall() }

    AsyncFunction("openInstallSettingsAsync") { core.openInstallSettings() }
  }
}

/** A refused package reaches the app as a rejection whose `code` is the refusal's. */
private inline fun <T> coded(block: () -> T): T =
  try {
    block()
  } catch (refusal: UpdateRefusal) {
    throw CodedException(refusal.code, refusal.message, null)
  }
