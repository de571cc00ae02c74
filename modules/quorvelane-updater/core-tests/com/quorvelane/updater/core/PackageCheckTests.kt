package com.quorvelane.updater.core

import java.io.ByteArrayInputStream
import java.io.InputStream
import kotlin.test.assertEquals
import kotlin.test.assertTrue

fun claimTests() = suite("PackageClaim.of") {
  test("whole numbers up to 2^53 - 1 pass as they are") {
    val claim = PackageClaim.of("ab", 1_073_741_824.0, 2_100_000_000.0, "1.4.1")
    assertEquals(PackageClaim("ab", 1_073_741_824, 2_100_000_000, "1.4.1"), claim)
    assertEquals(9_007_199_254_740_991, PackageClaim.of("ab", 9_007_199_254_740_991.0, 1.0, "1.0.0").bytes)
  }

  val notWhole = listOf(0.0, -1.0, 1.5, Double.NaN, Double.POSITIVE_INFINITY, 9_007_199_254_740_992.0)
  for (value in notWhole) {
    test("a size of $value fits no file") {
      assertRefused(RefusalCode.FILE_INVALID) { PackageClaim.of("ab", value, 141.0, "1.4.1") }
    }
    test("a version code of $value fits no package") {
      assertRefused(RefusalCode.VERSION) { PackageClaim.of("ab", 10.0, value, "1.4.1") }
    }
  }
}

/** Endless bytes, counting what was read. */
private class EndlessStream : InputStream() {
  var served = 0L

  override fun read(): Int {
    served += 1
    return 7
  }

  override fun read(buffer: ByteArray, offset: Int, length: Int): Int {
    buffer.fill(7, offset, offset + length)
    served += length
    return length
  }
}

fun measureTests() = suite("measure") {
  for (size in listOf(0, 1, 65_535, 65_536, 65_537, 200_003)) {
    test("$size bytes read in chunks give the size and the one-shot SHA-256") {
      val bytes = ByteArray(size) { (it % 253).toByte() }
      val measured = measure(ByteArrayInputStream(bytes), size.toLong())
      assertEquals(size.toLong(), measured.bytes)
      assertEquals(sha256Of(bytes), measured.sha256)
    }
  }

  test("a stream longer than the limit is not read to its end") {
    val stream = EndlessStream()
    val measured = measure(stream, 100_000)
    assertTrue(measured.bytes > 100_000)
    assertEquals("", measured.sha256)
    assertTrue(stream.served < 100_000 + 2 * 65_536, "read ${stream.served} bytes")
  }
}

fun verifyTests() = suite("UpdaterCore.verify") {
  test("the announced package passes and is returned as its file") {
    withFixture {
      assertEquals(file, core.verify(uri, claim))
      assertEquals(listOf("read ${file.name}"), platform.calls)
    }
  }

  test("certificates are compared by content and as a set") {
    withFixture {
      platform.installed = PackageFacts(APP, 140, "1.4.0", listOf(OWN_CERT.copyOf(), OTHER_CERT.copyOf()))
      platform.archive = PackageFacts(APP, 141, "1.4.1", listOf(OTHER_CERT.copyOf(), OWN_CERT.copyOf()))
      core.verify(uri, claim)
    }
  }

  // Each a phone (installed app, archive) on which the downloaded package is not the one to install.
  val wrongFacts: List<Triple<String, String, FakePlatform.() -> Unit>> = listOf(
    Triple("signed by someone else", RefusalCode.SIGNATURE, { archive = PackageFacts(APP, 141, "1.4.1", listOf(OTHER_CERT)) }),
    Triple("signed by the app's signer and another", RefusalCode.SIGNATURE, {
      archive = PackageFacts(APP, 141, "1.4.1", listOf(OWN_CERT, OTHER_CERT))
    }),
    Triple("not signed", RefusalCode.SIGNATURE, { archive = PackageFacts(APP, 141, "1.4.1", emptyList()) }),
    Triple("not signed, nor is the installed app as read", RefusalCode.SIGNATURE, {
      archive = PackageFacts(APP, 141, "1.4.1", emptyList())
      installed = PackageFacts(APP, 140, "1.4.0", emptyList())
    }),
    Triple("another app", RefusalCode.PACKAGE, { archive = PackageFacts("com.other.app", 141, "1.4.1", listOf(OWN_CERT)) }),
    Triple("another version code", RefusalCode.VERSION, { archive = PackageFacts(APP, 142, "1.4.1", listOf(OWN_CERT)) }),
    Triple("the installed version code", RefusalCode.VERSION, { installed = PackageFacts(APP, 141, "1.4.1", listOf(OWN_CERT)) }),
    Triple("older than the installed app", RefusalCode.VERSION, { installed = PackageFacts(APP, 150, "1.5.0", listOf(OWN_CERT)) }),
    Triple("another version name", RefusalCode.VERSION, { archive = PackageFacts(APP, 141, "1.4.2", listOf(OWN_CERT)) }),
    Triple("no version name", RefusalCode.VERSION, { archive = PackageFacts(APP, 141, null, listOf(OWN_CERT)) }),
    Triple("not readable as a package", RefusalCode.FILE_INVALID, { archive = null }),
    Triple("breaking the package reader", RefusalCode.FILE_INVALID, { archiveFailure = IllegalStateException("parse") }),
  )
  for ((name, code, arrange) in wrongFacts) {
    test("a package $name is refused with $code") {
      withFixture {
        platform.arrange()
        assertRefused(code) { core.verify(uri, claim) }
      }
    }
  }

  // The file itself against the claim: refused before the system reads the archive.
  val wrongFile: List<Pair<String, Fixture.() -> PackageClaim>> = listOf(
    "one byte short of the announced size" to { claim.copy(bytes = claim.bytes + 1) },
    "one byte over the announced size" to { claim.copy(bytes = claim.bytes - 1) },
    "with one byte changed" to {
      file.writeBytes(content.copyOf().also { it[1000] = (it[1000] + 1).toByte() })
      claim
    },
    "announced with an upper-case digest" to { claim.copy(sha256 = claim.sha256.uppercase()) },
    "missing" to {
      file.delete()
      claim
    },
    "a folder" to {
      file.delete()
      file.mkdir()
      claim
    },
  )
  for ((name, arrange) in wrongFile) {
    test("a file $name is refused before its package is read") {
      withFixture {
        val wrong = arrange()
        platform.archive = PackageFacts(APP, 141, "1.4.1", listOf(OTHER_CERT))
        assertRefused(RefusalCode.FILE_INVALID) { core.verify(uri, wrong) }
        assertEquals(emptyList(), platform.calls)
      }
    }
  }
}
