package com.quorvelane.updater

import android.content.Context
import android.content.Intent
import android.content.pm.PackageInfo
import android.content.pm.PackageManager
import android.net.Uri
import android.os.Build
import android.provider.Settings
import androidx.core.content.FileProvider
import androidx.core.content.pm.PackageInfoCompat
import androidx.lifecycle.Lifecycle
import androidx.lifecycle.LifecycleOwner
import com.quorvelane.updater.core.PackageFacts
import com.quorvelane.updater.core.UpdaterPlatform
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.exception.Exceptions
import java.io.File

private const val APK_TYPE = "application/vnd.android.package-archive"

/** Matches the provider's authorities in AndroidManifest.xml. */
private const val AUTHORITY_SUFFIX = ".quorvelane.updates"

// The platform calls only; what they mean for a package is decided in UpdaterCore.
internal class AndroidUpdaterPlatform(private val appContext: AppContext) : UpdaterPlatform {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override val cacheDirectory: File
    get() = context.cacheDir

  // The flag forms are deprecated from Android 13 but are the only ones below it.
  @Suppress("DEPRECATION")
  override fun installedApp(): PackageFacts =
    facts(context.packageManager.getPackageInfo(context.packageName, SIGNING_FLAGS))

  @Suppress("DEPRECATION")
  override fun readArchive(file: File): PackageFacts? =
    context.packageManager.getPackageArchiveInfo(file.path, SIGNING_FLAGS)?.let(::facts)

  // Before Android 8 the installer itself asks about unknown sources.
  override fun canInstall(): Boolean =
    Build.VERSION.SDK_INT < Build.VERSION_CODES.O || context.packageManager.canRequestPackageInstalls()

  override fun isForeground(): Boolean =
    (appContext.currentActivity as? LifecycleOwner)?.lifecycle?.currentState?.isAtLeast(Lifecycle.State.STARTED) == true

  override fun openInstaller(file: File) {
    val uri = FileProvider.getUriForFile(context, context.packageName + AUTHORITY_SUFFIX, file)
    appContext.throwingActivity.startActivity(
      Intent(Intent.ACTION_VIEW).setDataAndType(uri, APK_TYPE).addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION),
    )
  }

  override fun openInstallSettings() {
    appContext.throwingActivity.startActivity(
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.packageName))
      } else {
        Intent(Settings.ACTION_SECURITY_SETTINGS)
      },
    )
  }
}

@Suppress("DEPRECATION")
private val SIGNING_FLAGS =
  if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) PackageManager.GET_SIGNING_CERTIFICATES else PackageManager.GET_SIGNATURES

@Suppress("DEPRECATION")
private fun facts(info: PackageInfo): PackageFacts {
  val signers = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) info.signingInfo?.apkContentsSigners else info.signatures
  return PackageFacts(
    info.packageName,
    PackageInfoCompat.getLongVersionCode(info),
    info.versionName,
    signers.orEmpty().map { it.toByteArray() },
  )
}
