package com.quorvelane.updater.core

import java.io.InputStream
import java.security.MessageDigest
import kotlin.math.floor

/** The codes a package that is not the announced one is refused with; the app shows them as one failed check. */
object RefusalCode {
  const val FILE_INVALID = "UPDATE_FILE_INVALID"
  const val SIGNATURE = "UPDATE_SIGNATURE"
  const val PACKAGE = "UPDATE_PACKAGE"
  const val VERSION = "UPDATE_VERSION"
}

class UpdateRefusal(val code: String, detail: String) : Exception(detail)

internal fun refuse(code: String, detail: String): Nothing = throw UpdateRefusal(code, detail)

/** What the manifest announced about the package. */
data class PackageClaim(val sha256: String, val bytes: Long, val versionCode: Long, val version: String) {
  companion object {
    /** From the app's numbers: a size or version code that is not a positive whole number fits no package. */
    fun of(sha256: String, bytes: Double, versionCode: Double, version: String): PackageClaim =
      PackageClaim(
        sha256,
        wholeOrNull(bytes) ?: refuse(RefusalCode.FILE_INVALID, "announced size is not a whole number"),
        wholeOrNull(versionCode) ?: refuse(RefusalCode.VERSION, "announced version code is not a whole number"),
        version,
      )
  }
}

private const val MAX_SAFE_INTEGER = 9_007_199_254_740_991.0

private fun wholeOrNull(value: Double): Long? =
  if (value >= 1 && value <= MAX_SAFE_INTEGER && value == floor(value)) value.toLong() else null

/** A package as the system reads it: from the archive, or the installed app's. */
class PackageFacts(
  val packageName: String,
  val versionCode: Long,
  val versionName: String?,
  /** The encoded certificates of the current signers. */
  val signers: List<ByteArray>,
)

class Measured(val bytes: Long, val sha256: String)

private const val BUFFER_BYTES = 64 * 1024

/**
 * Size and SHA-256 of a stream, read in chunks so a package of any size fits in memory. Reading stops
 * once the stream runs past `limit`: such a file is not the announced one, and its digest is left empty.
 */
fun measure(input: InputStream, limit: Long): Measured {
  val digest = MessageDigest.getInstance("SHA-256")
  val buffer = ByteArray(BUFFER_BYTES)
  var total = 0L
  while (true) {
    val read = input.read(buffer)
    if (read < 0) break
    total += read
    if (total > limit) return Measured(total, "")
    digest.update(buffer, 0, read)
  }
  return Measured(total, hex(digest.digest()))
}

fun hex(bytes: ByteArray): String {
  val digits = "0123456789abcdef"
  val out = StringBuilder(bytes.size * 2)
  for (byte in bytes) {
    val value = byte.toInt() and 0xff
    out.append(digits[value shr 4]).append(digits[value and 0x0f])
  }
  return out.toString()
}

private fun fingerprints(certificates: List<ByteArray>): Set<String> =
  certificates.map { hex(MessageDigest.getInstance("SHA-256").digest(it)) }.toSet()

/**
 * The archive against the installed app and the claim. The digest and size come from the same unsigned
 * manifest as the file, so they catch corruption only; the signer is what makes a package trustworthy.
 */
fun checkFacts(archive: PackageFacts, installed: PackageFacts, claim: PackageClaim) {
  val signers = fingerprints(archive.signers)
  if (signers.isEmpty() || signers != fingerprints(installed.signers)) {
    refuse(RefusalCode.SIGNATURE, "not signed by the installed app's signer")
  }
  if (archive.packageName != installed.packageName) refuse(RefusalCode.PACKAGE, "another app's package")
  if (archive.versionCode != claim.versionCode) refuse(RefusalCode.VERSION, "version code is not the announced one")
  if (archive.versionCode <= installed.versionCode) refuse(RefusalCode.VERSION, "not newer than the installed app")
  if (archive.versionName != claim.version) refuse(RefusalCode.VERSION, "version name is not the announced one")
}
