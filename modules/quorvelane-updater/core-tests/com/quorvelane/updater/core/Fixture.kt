package com.quorvelane.updater.core

import java.io.File
import java.nio.file.Files
import java.security.MessageDigest
import java.util.HexFormat
import kotlin.test.assertEquals
import kotlin.test.assertFailsWith

val OWN_CERT = "own signing certificate".toByteArray()
val OTHER_CERT = "someone else's certificate".toByteArray()
const val APP = "com.quorvelane.app"

/** The digest as the JDK writes it, apart from the code under test. */
fun sha256Of(bytes: ByteArray): String = HexFormat.of().formatHex(MessageDigest.getInstance("SHA-256").digest(bytes))

class FakePlatform(override val cacheDirectory: File) : UpdaterPlatform {
  var installed = PackageFacts(APP, 140, "1.4.0", listOf(OWN_CERT.copyOf()))
  var archive: PackageFacts? = PackageFacts(APP, 141, "1.4.1", listOf(OWN_CERT.copyOf()))
  var archiveFailure: Exception? = null
  var allowed = true
  var foreground = true
  var installerFailure: Exception? = null
  val calls = mutableListOf<String>()

  override fun installedApp() = installed

  override fun readArchive(file: File): PackageFacts? {
    calls += "read ${file.name}"
    archiveFailure?.let { throw it }
    return archive
  }

  override fun canInstall() = allowed

  override fun isForeground() = foreground

  override fun openInstaller(file: File) {
    installerFailure?.let { throw it }
    calls += "installer ${file.path}"
  }

  override fun openInstallSettings() {
    calls += "settings"
  }
}

/** A cache folder holding the announced package, and a phone on which it passes every check. */
class Fixture {
  val cache: File = Files.createTempDirectory("updater-core").toFile().canonicalFile
  val folder = File(cache, UPDATES_FOLDER).apply { mkdirs() }
  val content = ByteArray(200_003) { (it * 31 % 251).toByte() }
  val file = File(folder, "Quorvelane-1.4.1-141.apk").apply { writeBytes(content) }
  val claim = PackageClaim(sha256Of(content), content.size.toLong(), 141, "1.4.1")
  val platform = FakePlatform(cache)
  val core = UpdaterCore(platform)
  val uri: String get() = "file://${file.path}"
}

fun withFixture(body: Fixture.() -> Unit) {
  val fixture = Fixture()
  try {
    fixture.body()
  } finally {
    fixture.cache.deleteRecursively()
  }
}

fun assertRefused(code: String, block: () -> Unit) {
  val refusal = assertFailsWith<UpdateRefusal> { block() }
  assertEquals(code, refusal.code, refusal.message)
}
